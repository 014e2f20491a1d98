/*
 * Shows a room's stored place data as a table of labels and values. It loads nothing: the id and
 * the record are read from the object passed in, and the rows are built anew on each render so
 * that the labels follow the current language.
 */
import InfoIcon from '@mui/icons-material/Info';
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import type { RoomInfo } from '../../common/rooms';
import { tr, useLocale } from '../../platform/i18n';

/**
 * Asks only for the two fields it reads, so a wall manager fits as well as a plain object.
 */
export interface RoomInfoPageProps {
  /** The room's wall (or any holder of the room's id and record). */
  manager: { readonly roomID: string; readonly roomInfo: RoomInfo | undefined };
}

/** The room's place values in a two-column table; every value can be selected and copied. */
export function RoomInfoPage({ manager }: RoomInfoPageProps) {
  useLocale();
  const info = manager.roomInfo;
  // Without a record nothing is drawn, not even the id. This return must stay below the hook call,
  // since React needs the same hooks on every render.
  if (!info) return null;
  // Each row is a label, a value and an optional font size in pixels; without a size the cell
  // keeps the table's own. The label is also the React key, so no two labels may be equal in any
  // language.
  const rows: [string, string, number?][] = [
    [tr('adress'), info.address, 12],
    ['ID', manager.roomID, 10],
    ['OSM_ID', info.osmID],
    ['OSM_TYPE', info.osmType],
    [tr('place_rank'), info.placeRank],
    [tr('category'), info.category],
    [tr('type'), info.type],
    [tr('importance'), info.importance],
    [tr('latitude'), info.lat],
    [tr('longitude'), info.lon],
    [tr('map_box'), info.mapBoxText],
  ];
  return (
    <Box sx={{ overflow: 'auto' }}>
      <Table size="small" aria-label={tr('room')} sx={{ '& td, & th': { px: '15px' } }}>
        <TableHead>
          <TableRow sx={{ height: 30 }}>
            <TableCell colSpan={2}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <InfoIcon color="primary" />
                <Typography sx={{ fontWeight: 'bold', fontSize: 16 }}>{tr('room')}</Typography>
              </Box>
            </TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map(([label, value, size]) => (
            <TableRow key={label} sx={{ height: 60 }}>
              <TableCell component="th" scope="row">
                {label}
              </TableCell>
              <TableCell sx={{ userSelect: 'text', overflowWrap: 'anywhere', fontSize: size }}>
                {value}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
