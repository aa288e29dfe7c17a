/*
 * Shows the club's points for a period and store as total cards, a daily chart, refusal counts and
 * a table. The form edits `period` and `store`, while `shown` holds the query last submitted; the
 * figures are loaded from `shown`, so editing a field does not change them until the form is sent.
 * The CSV button instead builds its query from the fields as they stand. Both use queryOf, so the
 * server gets the same parameters either way.
 */
import {
  Alert,
  Box,
  Button,
  FormControl,
  InputLabel,
  MenuItem,
  Paper,
  Select,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type FormEvent } from 'react';
import { Bar, CartesianGrid, ComposedChart, Legend, Line, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';

import type { FiguresJson, StoresJson } from '../../../../src/core/contract/admin';
import { ADMIN_PATHS } from '../../../../src/core/contract/admin_paths';
import { download, spanishError } from './admin_api';
import { formatPoints, REFUSAL_NAMES } from './admin_texts';
import { useRemote } from './use_remote';

/**
 * First and last day of the month that holds `today`, by the browser's clock, in the yyyy-mm-dd
 * form that date inputs take and give.
 */
function monthOf(today: Date): { from: string; to: string } {
  // Date inputs need two digits, so March is '03', not '3'.
  const pad = (n: number) => String(n).padStart(2, '0');
  const year = today.getFullYear();
  // getMonth counts from 0, so this is the calendar number, 1 to 12.
  const month = today.getMonth() + 1;
  // Day 0 is the last day of the month before, and `month` is already one ahead of what Date
  // counts. For February 2024 that is new Date(2024, 2, 0), 29 February, and `to` becomes
  // '2024-02-29'. December works as well: month 12, day 0 is 31 December of the same year.
  const last = new Date(year, month, 0).getDate();
  return { from: `${year}-${pad(month)}-01`, to: `${year}-${pad(month)}-${pad(last)}` };
}

/** A legend entry in the page's own text colour (the series colour is its mark). */
function LegendText({ children }: { children: string }) {
  // Recharts would otherwise draw the entry in its series colour; the theme's text colour stays
  // readable in both light and dark.
  return (
    <Box component="span" sx={{ color: 'text.primary' }}>
      {children}
    </Box>
  );
}

/** The select's value for every store (no store id has this form). */
const ALL = '*';

function queryOf(period: { from: string; to: string }, store: string): string {
  // For ALL the store parameter is left out, so '*' is not sent. An id is encoded because a
  // character such as & would end the parameter early; the dates hold only digits and hyphens.
  // Example: from=2024-02-01&to=2024-02-29&store=12.
  return `from=${period.from}&to=${period.to}${store !== ALL ? `&store=${encodeURIComponent(store)}` : ''}`;
}

/**
 * Pairs a field of the sums with its heading. The cards, the table head and the table rows all map
 * over this list, so a figure added here appears in all three, in the same order. `as const` keeps
 * the field names as literals, which lets totals[key] and row[key] be typed.
 */
const COLUMNS = [
  ['credited', 'Acreditados'],
  ['redeemed', 'Canjeados'],
  ['returned', 'Devueltos'],
  ['adjusted', 'Ajustados'],
  ['voided', 'Anulados'],
  ['expired', 'Vencidos'],
] as const;

/** The club's figures for a period and a store (or all): totals, a chart, a table and the CSV. */
export function FiguresPage() {
  // Given as a function so that the month is worked out on the first render only.
  const [period, setPeriod] = useState(() => monthOf(new Date()));
  const [store, setStore] = useState(ALL);
  // Starts with the same month and all stores as the form, so figures load before anything is
  // submitted.
  const [shown, setShown] = useState(() => queryOf(monthOf(new Date()), ALL));
  const storesAnswer = useRemote<StoresJson>(ADMIN_PATHS.stores);
  // Empty until the stores arrive or if they cannot be loaded; the select then offers just "all
  // stores", and the figures do not wait for it.
  const stores = storesAnswer.data?.stores ?? [];
  // The query is part of the address handed to useRemote. Submitting unchanged fields gives an
  // equal string, which React treats as no change of state.
  const { data: figures, error: loadError } = useRemote<FiguresJson>(`${ADMIN_PATHS.figures}?${shown}`);
  const [downloadError, setError] = useState('');
  // A failed load is shown ahead of a failed download, as there is one place for both.
  const error = loadError || downloadError;
  // Loading means neither figures nor an error yet. A failed load therefore enables the button
  // again, and the manager can correct the period and resend.
  const busy = figures === undefined && loadError === '';

  const submit = (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    // Clears the download's message only; the load's error belongs to useRemote.
    setError('');
    setShown(queryOf(period, store));
  };

  const totals = figures?.totals;
  // As pairs, so that the length tells whether there is anything to show; with no reasons the
  // whole refusals block is left out.
  const refusals = totals ? Object.entries(totals.refusals) : [];

  // The owed card takes the last day's owedAtEnd and not a sum, because it is a level, not a
  // movement: days that end at 500, 650 and 620 show 620, and a period without days shows 0. In
  // the chart the same figure has its own axis on the right, so its scale does not flatten the
  // daily bars. The day labels drop the year: '2024-02-29' reads '02-29'. A table row adds up its
  // refusals over all reasons: 2 expired and 1 replayed show 3.
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Typography variant="h4" component="h1">
        Cifras del club
      </Typography>
      <Paper
        component="form"
        onSubmit={submit}
        sx={{ p: 2, display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}
      >
        <TextField
          label="Desde"
          type="date"
          value={period.from}
          onChange={(event) => setPeriod({ ...period, from: event.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
          required
        />
        <TextField
          label="Hasta"
          type="date"
          value={period.to}
          onChange={(event) => setPeriod({ ...period, to: event.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
          required
        />
        <FormControl sx={{ minWidth: 220 }}>
          <InputLabel id="figures-store-label">Tienda</InputLabel>
          <Select
            labelId="figures-store-label"
            label="Tienda"
            value={store}
            onChange={(event) => setStore(event.target.value)}
          >
            <MenuItem value={ALL}>Todas las tiendas</MenuItem>
            {stores.map((option) => (
              <MenuItem key={option.id} value={option.id}>
                {option.name}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <Button type="submit" variant="contained" disabled={busy}>
          Ver cifras
        </Button>
        <Button
          variant="outlined"
          onClick={() =>
            download(
              `${ADMIN_PATHS.figuresCsv}?${queryOf(period, store)}`,
              `cifras_${period.from}_${period.to}${store !== ALL ? `_${store}` : ''}.csv`,
            ).catch((failure: unknown) => setError(spanishError(failure)))
          }
        >
          Descargar CSV
        </Button>
      </Paper>
      {error && <Alert severity="error">{error}</Alert>}
      {figures && totals && (
        <>
          <Box
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(160px, 1fr))', gap: 2 }}
            aria-label="Totales del periodo"
            role="group"
          >
            {[
              ...COLUMNS.map(([key, label]) => [label, totals[key]] as const),
              ['Socios activos', totals.activeMembers] as const,
              ['Adeudado al final', figures.days.at(-1)?.owedAtEnd ?? 0] as const,
              ['Verificaciones', totals.checks] as const,
            ].map(([label, value]) => (
              <Paper key={label} sx={{ p: 2 }}>
                <Typography variant="body2" color="text.secondary">
                  {label}
                </Typography>
                <Typography variant="h5" component="p">
                  {formatPoints(value)}
                </Typography>
              </Paper>
            ))}
          </Box>
          <Paper sx={{ p: 2 }}>
            <Typography variant="h6" component="h2" gutterBottom>
              Puntos por día
            </Typography>
            <Box
              sx={{ height: 320 }}
              role="img"
              aria-label="Gráfico de puntos acreditados, canjeados y adeudados por día"
            >
              <ResponsiveContainer width="100%" height="100%">
                <ComposedChart data={figures.days} margin={{ top: 8, right: 16, bottom: 8, left: 8 }}>
                  <CartesianGrid strokeDasharray="3 3" stroke="currentColor" strokeOpacity={0.25} />
                  <XAxis tick={{ fill: 'currentColor' }} dataKey="day" tickFormatter={(day: string) => day.slice(5)} />
                  <YAxis
                    tick={{ fill: 'currentColor' }}
                    yAxisId="moves"
                    tickFormatter={(n: number) => formatPoints(n)}
                  />
                  <YAxis
                    tick={{ fill: 'currentColor' }}
                    yAxisId="owed"
                    orientation="right"
                    tickFormatter={(n: number) => formatPoints(n)}
                  />
                  <Tooltip formatter={(value) => formatPoints(Number(value))} />
                  <Legend formatter={(value: string) => <LegendText>{value}</LegendText>} />
                  <Bar isAnimationActive={false} yAxisId="moves" dataKey="credited" name="Acreditados" fill="#43a047" />
                  <Bar isAnimationActive={false} yAxisId="moves" dataKey="redeemed" name="Canjeados" fill="#1e88e5" />
                  <Bar isAnimationActive={false} yAxisId="moves" dataKey="returned" name="Devueltos" fill="#fb8c00" />
                  <Line
                    yAxisId="owed"
                    dataKey="owedAtEnd"
                    name="Adeudado"
                    stroke="#e53935"
                    dot={false}
                    strokeWidth={2}
                  />
                </ComposedChart>
              </ResponsiveContainer>
            </Box>
          </Paper>
          {refusals.length > 0 && (
            <Paper sx={{ p: 2 }}>
              <Typography variant="h6" component="h2" gutterBottom>
                Rechazos en el mostrador
              </Typography>
              <Box sx={{ display: 'flex', gap: 3, flexWrap: 'wrap' }}>
                {refusals.map(([reason, count]) => (
                  <Typography key={reason}>
                    {REFUSAL_NAMES[reason] ?? reason}: <strong>{formatPoints(count)}</strong>
                  </Typography>
                ))}
              </Box>
            </Paper>
          )}
          <TableContainer
            component={Paper}
            tabIndex={0}
            role="region"
            aria-label="Cifras por tienda y día (desplazable)"
          >
            <Table size="small" aria-label="Cifras por tienda y día">
              <TableHead>
                <TableRow>
                  <TableCell>Día</TableCell>
                  <TableCell>Tienda</TableCell>
                  {COLUMNS.map(([key, label]) => (
                    <TableCell key={key} align="right">
                      {label}
                    </TableCell>
                  ))}
                  <TableCell align="right">Socios activos</TableCell>
                  <TableCell align="right">Verificaciones</TableCell>
                  <TableCell align="right">Rechazos</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {figures.rows.map((row) => (
                  <TableRow key={`${row.day}|${row.storeId}`}>
                    <TableCell>{row.day}</TableCell>
                    <TableCell>{row.storeName}</TableCell>
                    {COLUMNS.map(([key]) => (
                      <TableCell key={key} align="right">
                        {formatPoints(row[key])}
                      </TableCell>
                    ))}
                    <TableCell align="right">{formatPoints(row.activeMembers)}</TableCell>
                    <TableCell align="right">{formatPoints(row.checks)}</TableCell>
                    <TableCell align="right">
                      {formatPoints(Object.values(row.refusals).reduce((sum, count) => sum + count, 0))}
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableContainer>
        </>
      )}
    </Box>
  );
}
