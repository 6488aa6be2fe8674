// The way up the nesting (day to week to plan), as a plain link a person follows.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Button } from "@mui/material";
import { Link, useTranslate } from "react-admin";

export function BackLink({ to, label }: { to: string; label: string }) {
  const translate = useTranslate();
  return (
    <Button component={Link} to={to} startIcon={<ArrowBackIcon />} sx={{ mb: 1 }}>
      {translate(label)}
    </Button>
  );
}
