// The page the one-time link opens: the author chooses a password, under the same rules as the app's.
import { Alert, Box, Button, Card, CardContent, Stack, TextField, Typography } from "@mui/material";
import { type FormEvent, useState } from "react";
import { useNotify, useTranslate } from "react-admin";
import { useLocation, useNavigate } from "react-router-dom";
import { setPassword } from "../../api/authProvider.js";
import type { HttpClient } from "../../api/httpClient.js";
import { minPasswordLength, newPasswordFault } from "../../api/password.js";

/**
 * Checks the two entries locally, then sends the chosen password together with the token from the
 * address. The outcome decides where the author ends up: success leads to the login page, while a
 * failure keeps the form open with its text shown above the button.
 */
export function SetPasswordPage({ http }: { http: HttpClient }) {
  const translate = useTranslate();
  const notify = useNotify();
  const navigate = useNavigate();
  // A missing token becomes the empty string, the same as an empty one. The render below tests for
  // exactly that and shows an error in place of the form, so submit cannot run without a token.
  const token = new URLSearchParams(useLocation().search).get("token") ?? "";
  // The setter is called setPasswordText because setPassword is already the imported call that
  // sends the password.
  const [password, setPasswordText] = useState("");
  const [repeated, setRepeated] = useState("");
  const [fault, setFault] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found = newPasswordFault(password, repeated);
    // The fault found is the last part of a translation key, and the count fills in the minimum
    // length for texts that mention it. Returning here, before busy is set, sends no request and
    // leaves the button usable.
    if (found) return setFault(translate(`studio.setPassword.${found}`, { count: minPasswordLength }));
    // Clears the message of an earlier attempt so that it does not stand beside a request now
    // under way.
    setFault(null);
    setBusy(true);
    try {
      await setPassword(http, token, password);
      notify("studio.setPassword.done", { type: "success" });
      navigate("/login");
    } catch (error) {
      setFault((error as Error).message);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Box sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
      <Card sx={{ width: "100%", maxWidth: 400 }}>
        <CardContent>
          <Typography variant="h5" component="h1" gutterBottom>
            {translate("studio.setPassword.heading")}
          </Typography>
          {token === "" ? (
            <Alert severity="error">{translate("studio.setPassword.noToken")}</Alert>
          ) : (
            <Stack component="form" spacing={2} onSubmit={submit}>
              <TextField
                label={translate("studio.setPassword.password")}
                type="password"
                autoComplete="new-password"
                value={password}
                onChange={(event) => setPasswordText(event.target.value)}
                required
              />
              <TextField
                label={translate("studio.setPassword.repeat")}
                type="password"
                autoComplete="new-password"
                value={repeated}
                onChange={(event) => setRepeated(event.target.value)}
                required
              />
              {fault && <Alert severity="error">{fault}</Alert>}
              <Button type="submit" variant="contained" disabled={busy}>
                {translate("studio.setPassword.submit")}
              </Button>
            </Stack>
          )}
        </CardContent>
      </Card>
    </Box>
  );
}
