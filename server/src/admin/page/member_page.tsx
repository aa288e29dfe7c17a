/*
 * Loads one member by the id in the route and shows the account along with the actions a manager
 * can take on it. Detail and audit entries are two separate loads; the page waits for the first
 * and fills in the second when it arrives. A button sets `action`, which mounts the matching
 * ReasonDialog, and its confirmation goes through `run`. That posts the change with the reason,
 * sets the success text and reloads both sources, so what is displayed comes from the server and
 * not from a local guess.
 */
import {
  Alert,
  Box,
  Button,
  Chip,
  Link,
  FormControl,
  InputLabel,
  MenuItem,
  Paper,
  Select,
  Snackbar,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { Link as RouterLink, useParams } from 'react-router';

import type { AuditJson, MemberDetailJson } from '../../../../src/core/contract/admin';
import { ADMIN_PATHS, adminPath } from '../../../../src/core/contract/admin_paths';
import { postJson } from './admin_api';
import { ACTION_NAMES, formatDateTime, formatPoints, KIND_NAMES, TIER_NAMES } from './admin_texts';
import { ReasonDialog } from './reason_dialog';
import { useRemote } from './use_remote';

/**
 * Names the dialog that is open. A single value of this type, with undefined for none, means two
 * dialogs can't be open together.
 */
type Action = 'adjust' | 'block' | 'unblock' | 'sign-out' | 'tier';
/**
 * Limits `run` to the member action paths that take a reason. ADMIN_PATHS is a value, so `typeof`
 * is needed to get at the types of its entries.
 */
type ActionPath =
  | typeof ADMIN_PATHS.memberAdjust
  | typeof ADMIN_PATHS.memberBlock
  | typeof ADMIN_PATHS.memberUnblock
  | typeof ADMIN_PATHS.memberSignOut
  | typeof ADMIN_PATHS.memberTier;

/** One member: profile, balance, actions, ledger, sessions and what managers did to the account. */
export function MemberPage() {
  // The router types the parameter as possibly missing, hence the default. The same id feeds both
  // loads and each post, so they concern the same member.
  const { id = '' } = useParams();
  // Renamed while destructuring because the audit load below also returns `data` and `reload`.
  const {
    data: detail,
    error,
    reload: reloadDetail,
  } = useRemote<MemberDetailJson>(adminPath(ADMIN_PATHS.member, { id }));
  // Encoding keeps characters such as "&" or "#" in the id from cutting the query string short.
  // The page doesn't wait for this load: the table of managers' actions has no rows until the
  // entries are there.
  const { data: audit, reload: reloadAudit } = useRemote<AuditJson>(
    `${ADMIN_PATHS.audit}?target=${encodeURIComponent(id)}`,
  );
  const [action, setAction] = useState<Action | undefined>();
  // Kept as the raw text, so that half-typed input such as "-" can stay in the field. The number
  // is derived from it on each render.
  const [points, setPoints] = useState('');
  // A placeholder until the tier dialog is opened, when the button overwrites it with the member's
  // own tier.
  const [tier, setTier] = useState('invitado');
  // Text of the snackbar, which is open while this isn't empty. Closing it, or five seconds
  // passing, sets it back to empty.
  const [done, setDone] = useState('');

  // The early returns must stay below all the hooks, since React needs the same hooks in the same
  // order on every render. An error replaces the whole page, even when there is detail to show.
  if (error) return <Alert severity="error">{error}</Alert>;
  if (!detail) return <Typography role="status">Cargando…</Typography>;
  const { profile, balance } = detail;
  // Empty text gives 0 and letters give NaN. Neither gets through, because the next line rejects
  // both.
  const change = Number(points);
  // The pattern is needed besides Number, which would also accept "1e3" or "0x10". It allows an
  // optional minus and one to seven digits, and the other tests exclude zero and anything beyond a
  // million either way. So "-250" passes as -250, "1000001" matches the pattern but exceeds the
  // limit, and "-0" counts as zero.
  const pointsValid = /^-?\d{1,7}$/.test(points.trim()) && change !== 0 && Math.abs(change) <= 1_000_000;
  // Works in two stages: the call during render fixes path, body and success text, and the
  // function it returns is the dialog's onConfirm, which receives the reason later. Nothing is
  // posted while rendering.
  const run = (path: ActionPath, body: object, message: string) => async (reason: string) => {
    // `reason` is spread in last, so it would win over a key of the same name in `body`. There is
    // no catch here: a failed post rejects the promise handed to the dialog, and neither the
    // success text nor the reloads happen.
    await postJson(adminPath(path, { id }), { ...body, reason });
    setDone(message);
    // Both reloads are needed, because an action can change the profile, balance, ledger or
    // sessions in the detail, while the list of managers' actions comes from the audit path. `run`
    // leaves `action` alone; the dialogs clear it through onClose.
    reloadDetail();
    reloadAudit();
  };

  // Dialogs are mounted while `action` matches, so each opening starts with a new ReasonDialog.
  // Tier, kind and action codes without a display name are shown as they came. In the ledger, a
  // reference follows the detail except on adjustments, a manager takes precedence over a clerk,
  // and a clerk without a name appears by code. Points above zero get an explicit "+", so a gain
  // of 50 starts with one.
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Link component={RouterLink} to="/socios">
        ← Volver a la búsqueda
      </Link>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
        <Typography variant="h4" component="h1">
          {profile.name}
        </Typography>
        <Chip label={TIER_NAMES[profile.tier] ?? profile.tier} color="primary" />
        {profile.blocked && <Chip label="Bloqueado" color="error" />}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '2fr 1fr' }, gap: 2 }}>
        <Paper sx={{ p: 2 }}>
          <Typography variant="h6" component="h2" gutterBottom>
            Perfil
          </Typography>
          <Box
            component="dl"
            sx={{ display: 'grid', gridTemplateColumns: 'max-content 1fr', columnGap: 2, rowGap: 1, m: 0 }}
          >
            {(
              [
                ['Número de socio', profile.id],
                ['Correo', profile.email],
                ['Teléfono', profile.phoneNumber ?? '—'],
                ['Registro completo', profile.registrationComplete ? 'Sí' : 'No'],
                ['Socio desde', formatDateTime(profile.createdAt)],
                ['Último ingreso', formatDateTime(profile.lastLoginAt)],
                ['Bloqueado desde', formatDateTime(profile.blockedAt)],
              ] as const
            ).map(([label, value]) => (
              <Box key={label} sx={{ display: 'contents' }}>
                <Typography component="dt" color="text.secondary">
                  {label}
                </Typography>
                <Typography component="dd" sx={{ m: 0 }}>
                  {value}
                </Typography>
              </Box>
            ))}
          </Box>
        </Paper>
        <Paper sx={{ p: 2, display: 'grid', gap: 1, alignContent: 'start' }}>
          <Typography variant="h6" component="h2">
            Saldo
          </Typography>
          <Typography variant="h3" component="p" aria-label="Saldo en puntos">
            {formatPoints(balance.points)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Ganados {formatPoints(balance.totalEarned)} · Canjeados {formatPoints(balance.totalRedeemed)}
          </Typography>
        </Paper>
      </Box>
      <Paper sx={{ p: 2, display: 'flex', gap: 1, flexWrap: 'wrap' }} aria-label="Acciones">
        <Button variant="contained" onClick={() => setAction('adjust')}>
          Ajustar puntos
        </Button>
        {profile.blocked ? (
          <Button variant="outlined" onClick={() => setAction('unblock')}>
            Desbloquear
          </Button>
        ) : (
          <Button variant="outlined" color="error" onClick={() => setAction('block')}>
            Bloquear
          </Button>
        )}
        <Button variant="outlined" onClick={() => setAction('sign-out')}>
          Cerrar todas las sesiones
        </Button>
        <Button
          variant="outlined"
          onClick={() => {
            // Starts the select at the member's present tier. The dialog's `ready` compares the
            // two, so confirming is held back until another tier is picked. It also drops a choice
            // left over from an earlier opening, since closing this dialog doesn't reset `tier`.
            setTier(profile.tier);
            // React batches this with the line above, so the dialog's first render already has the
            // right tier.
            setAction('tier');
          }}
        >
          Cambiar nivel
        </Button>
      </Paper>

      {action === 'adjust' && (
        <ReasonDialog
          title="Ajustar puntos"
          confirm="Aplicar ajuste"
          ready={pointsValid}
          onClose={() => {
            // Unmounts the dialog, and the next line empties the amount so a later adjustment
            // doesn't start with the old one. The success text is unaffected, as it was built from
            // `points` during an earlier render.
            setAction(undefined);
            setPoints('');
          }}
          onConfirm={run(ADMIN_PATHS.memberAdjust, { points: change }, `Ajuste de ${points.trim()} puntos aplicado`)}
        >
          <TextField
            label="Puntos (positivo suma, negativo resta)"
            value={points}
            onChange={(event) => setPoints(event.target.value)}
            required
            autoFocus
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 8 } }}
            error={points !== '' && !pointsValid}
            helperText={`Saldo actual: ${formatPoints(balance.points)}. El saldo nunca queda por debajo de cero.`}
          />
        </ReasonDialog>
      )}
      {action === 'block' && (
        <ReasonDialog
          title="Bloquear socio"
          confirm="Bloquear"
          onClose={() => setAction(undefined)}
          onConfirm={run(ADMIN_PATHS.memberBlock, {}, 'Socio bloqueado: sus sesiones terminaron')}
        >
          <Typography>
            El socio no podrá ingresar a la app, sus sesiones terminan y el mostrador responderá «BLOQUEADO».
          </Typography>
        </ReasonDialog>
      )}
      {action === 'unblock' && (
        <ReasonDialog
          title="Desbloquear socio"
          confirm="Desbloquear"
          onClose={() => setAction(undefined)}
          onConfirm={run(ADMIN_PATHS.memberUnblock, {}, 'Socio desbloqueado')}
        />
      )}
      {action === 'sign-out' && (
        <ReasonDialog
          title="Cerrar todas las sesiones"
          confirm="Cerrar sesiones"
          onClose={() => setAction(undefined)}
          onConfirm={run(ADMIN_PATHS.memberSignOut, {}, 'Sesiones cerradas')}
        >
          <Typography>El socio deberá ingresar de nuevo en cada dispositivo.</Typography>
        </ReasonDialog>
      )}
      {action === 'tier' && (
        <ReasonDialog
          title="Cambiar nivel"
          confirm="Cambiar nivel"
          ready={tier !== profile.tier}
          onClose={() => setAction(undefined)}
          onConfirm={run(ADMIN_PATHS.memberTier, { tier }, 'Nivel cambiado')}
        >
          <FormControl>
            <InputLabel id="tier-label">Nivel</InputLabel>
            <Select labelId="tier-label" label="Nivel" value={tier} onChange={(event) => setTier(event.target.value)}>
              {Object.entries(TIER_NAMES).map(([value, label]) => (
                <MenuItem key={value} value={value}>
                  {label}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        </ReasonDialog>
      )}

      <Paper>
        <Typography variant="h6" component="h2" sx={{ p: 2 }}>
          Movimientos
        </Typography>
        <TableContainer tabIndex={0} role="region" aria-label="Movimientos del socio (desplazable)">
          <Table size="small" aria-label="Movimientos del socio">
            <TableHead>
              <TableRow>
                <TableCell>Fecha</TableCell>
                <TableCell>Tipo</TableCell>
                <TableCell>Detalle</TableCell>
                <TableCell>Tienda</TableCell>
                <TableCell>Cajero o gerente</TableCell>
                <TableCell align="right">Puntos</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {detail.ledger.map((row) => (
                <TableRow key={row.id}>
                  <TableCell>{formatDateTime(row.occurredAt)}</TableCell>
                  <TableCell>{KIND_NAMES[row.kind] ?? row.kind}</TableCell>
                  <TableCell>
                    {row.detail}
                    {row.reference && row.kind !== 'adjustment' ? ` · ${row.reference}` : ''}
                  </TableCell>
                  <TableCell>{row.storeName ?? '—'}</TableCell>
                  <TableCell>
                    {row.manager ? `Gerente ${row.manager}` : row.clerk ? (row.clerkName ?? row.clerk) : '—'}
                  </TableCell>
                  <TableCell align="right">{(row.points > 0 ? '+' : '') + formatPoints(row.points)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
      </Paper>

      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '1fr 2fr' }, gap: 2 }}>
        <Paper>
          <Typography variant="h6" component="h2" sx={{ p: 2 }}>
            Sesiones abiertas ({detail.sessions.length})
          </Typography>
          <Table size="small" aria-label="Sesiones abiertas">
            <TableHead>
              <TableRow>
                <TableCell>Inicio</TableCell>
                <TableCell>Vence</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {detail.sessions.map((session) => (
                <TableRow key={session.createdAt + session.expiresAt}>
                  <TableCell>{formatDateTime(session.createdAt)}</TableCell>
                  <TableCell>{formatDateTime(session.expiresAt)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Paper>
        <Paper>
          <Typography variant="h6" component="h2" sx={{ p: 2 }}>
            Acciones de gerentes
          </Typography>
          <Table size="small" aria-label="Acciones de gerentes sobre el socio">
            <TableHead>
              <TableRow>
                <TableCell>Fecha</TableCell>
                <TableCell>Gerente</TableCell>
                <TableCell>Acción</TableCell>
                <TableCell>Motivo</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {(audit?.entries ?? []).map((entry) => (
                <TableRow key={entry.id}>
                  <TableCell>{formatDateTime(entry.occurredAt)}</TableCell>
                  <TableCell>{entry.actor}</TableCell>
                  <TableCell>{ACTION_NAMES[entry.action] ?? entry.action}</TableCell>
                  <TableCell>{entry.reason}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Paper>
      </Box>
      <Snackbar open={done !== ''} autoHideDuration={5000} onClose={() => setDone('')}>
        <Alert severity="success" onClose={() => setDone('')}>
          {done}
        </Alert>
      </Snackbar>
    </Box>
  );
}
