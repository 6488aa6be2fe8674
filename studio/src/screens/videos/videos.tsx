// Videos: the list with each one's status, a new video (title, then the file), and a video's page where
// its file can be replaced; a refused replacement leaves the working file in place.
import UploadIcon from "@mui/icons-material/Upload";
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Stack,
  TextField as TextBox,
  Typography,
} from "@mui/material";
import { useState } from "react";
import {
  Datagrid,
  Edit,
  FunctionField,
  List,
  maxLength,
  NumberField,
  required,
  SimpleForm,
  TextField,
  TextInput,
  Title,
  useCreate,
  useCreatePath,
  useNotify,
  useRecordContext,
  useTranslate,
} from "react-admin";
import { useNavigate } from "react-router-dom";
import { mediaAddress } from "../../app/paths.js";
import { uploadInProgress, type VideoSnapshot, type VideoStatus } from "../../upload/uploadState.js";
import { VideoStatusChip } from "../common/VideoStatusChip.js";
import { FileField } from "./FileField.js";
import { UploadProgress } from "./UploadProgress.js";
import { useVideoUpload } from "./useVideoUpload.js";

/**
 * The highest ids come first, fifty to a page, and a row click opens the edit page. Turning bulk
 * actions off removes the row checkboxes. A video without a thumbnail gets an empty cell.
 */
export function VideoList() {
  const translate = useTranslate();
  return (
    <List sort={{ field: "id", order: "DESC" }} perPage={50}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField
          label="resources.videos.fields.thumbnail"
          render={(video) =>
            video.thumbnail ? (
              <Box
                component="img"
                src={mediaAddress(video.thumbnail)}
                alt={translate("studio.video.preview", { title: video.title })}
                sx={{ height: 40, borderRadius: 0.5 }}
              />
            ) : null
          }
        />
        <TextField source="title" />
        <FunctionField
          label="resources.videos.fields.status"
          render={(video) => <VideoStatusChip status={video.status as VideoStatus} />}
        />
        <NumberField source="duration_seconds" />
      </Datagrid>
    </List>
  );
}

/**
 * One press saves the title and then sends the file, in that order because the transfer needs the
 * id the backend returns. The Edit button appears only once the upload reaches ready.
 */
export function VideoCreate() {
  const translate = useTranslate();
  const notify = useNotify();
  const navigate = useNavigate();
  const createPath = useCreatePath();
  const [title, setTitle] = useState("");
  const [file, setFile] = useState<File | null>(null);
  // Null until the record exists. Once set, it locks the title box, since a later press only sends
  // a file and would not save a changed title.
  const [videoId, setVideoId] = useState<number | null>(null);
  const [create, { isPending }] = useCreate();
  const { state, begin } = useVideoUpload();
  const busy = isPending || uploadInProgress(state);
  const upload = () => {
    // The title is checked before the file, so with both absent the person hears about the title.
    // Spaces alone count as empty, and " Squats " is saved as "Squats".
    if (title.trim() === "") return notify("studio.video.titleFirst", { type: "warning" });
    if (!file) return notify("studio.video.noFile", { type: "warning" });
    // A video made here has no earlier file, so the upload starts from a snapshot with a null url.
    const fresh: VideoSnapshot = { status: "waiting", error: null, url: null };
    // A second try after a refused file goes into the same video rather than a new one.
    if (videoId !== null) return begin(file, videoId, fresh);
    create(
      "videos",
      { data: { title: title.trim() } },
      {
        onSuccess: (video) => {
          // The id is kept whatever happens to the transfer. begin takes it from the answer,
          // because the new state is visible only in the next render.
          setVideoId(Number(video.id));
          begin(file, Number(video.id), fresh);
        },
        onError: (error) => notify((error as Error).message, { type: "error" }),
      },
    );
  };
  return (
    <Card sx={{ mt: 2 }}>
      <Title
        title={translate("ra.page.create", { name: translate("resources.videos.name", { smart_count: 1 }) })}
      />
      <CardContent>
        <Stack sx={{ maxWidth: 480 }}>
          <TextBox
            label={translate("resources.videos.fields.title")}
            value={title}
            onChange={(event) => setTitle(event.target.value)}
            disabled={busy || videoId !== null}
            required
            slotProps={{ htmlInput: { maxLength: 300 } }}
          />
          <FileField onFile={setFile} disabled={busy} />
          <Box>
            <Button variant="contained" startIcon={<UploadIcon />} onClick={upload} disabled={busy}>
              {translate("studio.video.upload")}
            </Button>
          </Box>
        </Stack>
        <UploadProgress state={state} replacing={false} />
        {state.phase === "ready" && videoId !== null && (
          <Button onClick={() => navigate(createPath({ resource: "videos", id: videoId, type: "edit" }))}>
            {translate("ra.action.edit")}
          </Button>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Shows the saved record, not the upload in progress, so it changes when the record is refetched,
 * as useVideoUpload does after a verdict. A failed video that still has a url gets both the error
 * and a player.
 */
function VideoPreview() {
  const video = useRecordContext();
  const translate = useTranslate();
  if (!video) return null;
  // A reason such as "Not a video." loses its full stop before it goes into the translated
  // sentence. The player's key is its url, so a file with a new url mounts a new player.
  return (
    <Box sx={{ mb: 2 }}>
      <Stack direction="row" spacing={1} alignItems="center" sx={{ mb: 1 }}>
        <Typography variant="subtitle2">{translate("resources.videos.fields.status")}</Typography>
        <VideoStatusChip status={video.status as VideoStatus} />
      </Stack>
      {video.status === "failed" && video.error && (
        <Alert severity="error" sx={{ mb: 1 }}>
          {translate("studio.video.refused", { error: String(video.error).replace(/\.$/, "") })}
          {video.url && ` ${translate("studio.video.keptPrevious")}`}
        </Alert>
      )}
      {video.url && (
        // biome-ignore lint/a11y/useMediaCaption: the author's own exercise videos carry no speech to caption
        <video
          key={String(video.url)}
          src={mediaAddress(video.url)}
          poster={mediaAddress(video.thumbnail)}
          controls
          aria-label={translate("studio.video.preview", { title: video.title })}
          style={{ maxWidth: 480, width: "100%", borderRadius: 4 }}
        />
      )}
    </Box>
  );
}

/**
 * The url decides the wording: with one, the heading and button say replace and a failure adds
 * that the previous file was kept; without one, as after a refused first file, they say upload.
 */
function ReplaceFile() {
  const video = useRecordContext();
  const translate = useTranslate();
  const notify = useNotify();
  const [file, setFile] = useState<File | null>(null);
  const { state, begin } = useVideoUpload();
  // This exit comes after the hooks, because React needs the same hooks in the same order on each
  // render, with or without a record.
  if (!video) return null;
  const replace = () => {
    if (!file) return notify("studio.video.noFile", { type: "warning" });
    begin(file, Number(video.id), {
      status: video.status as VideoStatus,
      error: (video.error as string | null) ?? null,
      url: (video.url as string | null) ?? null,
    });
  };
  return (
    <Box sx={{ mt: 2 }}>
      <Typography variant="h6" component="h2">
        {translate(video.url ? "studio.video.replace" : "studio.video.upload")}
      </Typography>
      <FileField onFile={setFile} disabled={uploadInProgress(state)} />
      <Button
        variant="outlined"
        startIcon={<UploadIcon />}
        onClick={replace}
        disabled={uploadInProgress(state)}
      >
        {translate(video.url ? "studio.video.replace" : "studio.video.upload")}
      </Button>
      <UploadProgress state={state} replacing={Boolean(video.url)} />
    </Box>
  );
}

/**
 * Saving the title and replacing the file are separate actions: ReplaceFile stands outside
 * SimpleForm, so its file is no part of the form's values, yet inside Edit, which provides the
 * record it reads. Pessimistic mode waits for the backend before applying a saved title, and
 * redirect false keeps the author on the page.
 */
export function VideoEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect={false}>
      <SimpleForm>
        <VideoPreview />
        <TextInput source="title" validate={[required(), maxLength(300)]} fullWidth />
      </SimpleForm>
      <Box sx={{ px: 2, pb: 2 }}>
        <ReplaceFile />
      </Box>
    </Edit>
  );
}
