// Signing in with mail and password; the password leaves the page only as its digest.
import { Box, Button, Card, CardContent, Stack, TextField, Typography } from "@mui/material";
import { type FormEvent, useState } from "react";
import { useLogin, useNotify, useTranslate } from "react-admin";

/**
 * The fields are controlled, so the current mail and password live in this component's state and
 * submit reads them from there. A failed attempt leaves both as typed, ready to be tried again.
 */
export function LoginPage() {
  const translate = useTranslate();
  const login = useLogin();
  const notify = useNotify();
  const [mail, setMail] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const submit = async (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page before the login
    // could finish.
    event.preventDefault();
    setBusy(true);
    try {
      await login({ mail, password });
    } catch (error) {
      // An error with an empty message falls back to the translation key, so the notice is not
      // blank.
      notify((error as Error).message || "studio.login.failed", { type: "error" });
    } finally {
      // Runs after success and failure alike; otherwise a refused login would leave the submit
      // button disabled.
      setBusy(false);
    }
  };
  return (
    <Box sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
      <Card sx={{ width: "100%", maxWidth: 400 }}>
        <CardContent>
          <Typography variant="h5" component="h1" gutterBottom>
            {translate("studio.login.heading")}
          </Typography>
          <Stack component="form" spacing={2} onSubmit={submit}>
            <TextField
              label={translate("studio.login.mail")}
              type="email"
              autoComplete="username"
              value={mail}
              onChange={(event) => setMail(event.target.value)}
              required
            />
            <TextField
              label={translate("studio.login.password")}
              type="password"
              autoComplete="current-password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              required
            />
            <Button type="submit" variant="contained" disabled={busy}>
              {translate("studio.login.submit")}
            </Button>
          </Stack>
        </CardContent>
      </Card>
    </Box>
  );
}
