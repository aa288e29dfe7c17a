/*
 * Renders a modal form that gathers a trimmed reason and hands it to the caller's async action.
 * Typing updates local state, submitting awaits `onConfirm`, and then either `onClose` runs or the
 * Spanish error text appears inside the dialog with the typed reason kept. Visibility belongs to
 * the caller: the dialog is rendered open, so `onClose` has to unmount it.
 */
import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState, type FormEvent, type ReactNode } from 'react';

import { spanishError } from './admin_api';

/**
 * A dialog that asks for the reason of an action (at least 3 characters) beside the fields the
 * action needs, and runs it; its error stays in the dialog.
 */
export function ReasonDialog({
  title,
  confirm,
  children,
  ready = true,
  onClose,
  onConfirm,
}: {
  title: string;
  confirm: string;
  children?: ReactNode;
  ready?: boolean;
  onClose: () => void;
  onConfirm: (reason: string) => Promise<void>;
}) {
  const [reason, setReason] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Spaces at the ends do not count: "  ab " trims to 2 characters and keeps the button disabled.
  // `ready` lets the caller hold it back for its own fields.
  const valid = reason.trim().length >= 3 && ready;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!valid) return;
    setBusy(true);
    setError('');
    try {
      await onConfirm(reason.trim());
      // `busy` stays set on success, as the caller is expected to unmount the dialog here; the
      // catch clears it so that the action can be tried again.
      onClose();
    } catch (failure) {
      setError(spanishError(failure));
      setBusy(false);
    }
  };

  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth
      maxWidth="sm"
      slotProps={{ paper: { component: 'form', onSubmit: submit } }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        {children}
        <TextField
          label="Motivo (obligatorio)"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          required
          multiline
          minRows={2}
          slotProps={{ htmlInput: { maxLength: 500 } }}
          helperText="Queda en el registro de acciones."
        />
        {error && (
          <Alert severity="error" role="alert">
            {error}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancelar</Button>
        <Button type="submit" variant="contained" disabled={!valid || busy}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
