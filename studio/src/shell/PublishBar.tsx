// The draft's state and the Publish button, always in sight: changes reach the app only when published.
import PublishIcon from "@mui/icons-material/Publish";
import { Button, Chip, Stack } from "@mui/material";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useDataProvider, useNotify, useTranslate } from "react-admin";
import type { StudioDataProvider } from "../api/dataProvider.js";

/**
 * Exported because the callback given to the data provider in Studio.tsx invalidates this same
 * key; with a different key there, the bar would learn of an edit only at its next poll.
 */
export const draftQueryKey = ["studio", "draft"];

export function PublishBar() {
  const translate = useTranslate();
  const notify = useNotify();
  const dataProvider = useDataProvider<StudioDataProvider>();
  const queryClient = useQueryClient();
  // Polling every fifteen seconds also picks up draft changes made outside this browser tab.
  const draft = useQuery({
    queryKey: draftQueryKey,
    queryFn: () => dataProvider.draft(),
    refetchInterval: 15_000,
  });
  const publish = useMutation({
    mutationFn: () => dataProvider.publish(),
    onSuccess: ({ revision }) => {
      notify("studio.draft.published", { type: "success", messageArgs: { revision } });
      // Refetches the draft at once, so the chip and button follow the publish without waiting for
      // the next poll.
      void queryClient.invalidateQueries({ queryKey: draftQueryKey });
    },
    onError: (error: Error) =>
      notify("studio.draft.failed", { type: "error", messageArgs: { error: error.message } }),
  });
  // Until the first answer arrives, data is undefined: changed is then false, so the button is
  // disabled, and the chip is left out rather than claiming either state.
  const changed = draft.data?.changed ?? false;
  return (
    <Stack direction="row" spacing={1} alignItems="center" sx={{ mx: 1 }}>
      {draft.data && (
        <Chip
          role="status"
          size="small"
          color={changed ? "warning" : "default"}
          label={translate(changed ? "studio.draft.changed" : "studio.draft.unchanged")}
          sx={{ bgcolor: changed ? undefined : "rgba(255,255,255,0.85)" }}
        />
      )}
      <Button
        variant="contained"
        color="secondary"
        startIcon={<PublishIcon />}
        disabled={!changed || publish.isPending}
        onClick={() => publish.mutate()}
      >
        {translate("studio.draft.publish")}
      </Button>
    </Stack>
  );
}
