import { grey } from '@mui/material/colors';
import { useInsertionEffect } from 'react';
import { appColors } from '../../common/theme/appColors';

/**
 * The classes of what every wall row and day title draws. Styled elements would make their style again for each of
 * the many rows a long wall mounts while it scrolls, and inline styles set every property on every element; these
 * rules are written once for the page. The look is the toolkit's; the focus ring is the page's own.
 */
export const wallClass = {
  frame: 'wall-frame',
  list: 'wall-list',
  row: 'wall-row',
  divided: 'wall-row-divided',
  main: 'wall-row-main',
  head: 'wall-row-head',
  button: 'wall-row-button',
  avatarButton: 'wall-row-avatar-button',
  avatar: 'wall-row-avatar',
  name: 'wall-row-name',
  status: 'wall-row-status',
  check: 'wall-row-check',
  text: 'wall-row-text',
  day: 'wall-day',
  dayBadge: 'wall-day-badge',
} as const;

const rules = `
.wall-frame { position: relative; flex: 1; min-height: 0; display: flex; flex-direction: column; }
.wall-list { flex: 1; min-height: 0; overflow-y: auto; position: relative; }
.wall-row { position: relative; overflow: hidden; touch-action: pan-y; display: flex; gap: 12px; padding: 8px; }
.wall-row-main { flex: 1; min-width: 0; }
.wall-row-head { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
.wall-row-button {
  display: inline-flex; align-items: center; justify-content: center; position: relative; box-sizing: border-box;
  -webkit-tap-highlight-color: transparent; background-color: transparent; border: 0; margin: 0; padding: 0;
  border-radius: 0; cursor: pointer; -webkit-user-select: none; user-select: none; vertical-align: middle;
  -webkit-appearance: none; appearance: none; text-decoration: none; color: inherit;
}
.wall-row-avatar-button { border-radius: 50%; }
.wall-row-avatar {
  position: relative; display: flex; align-items: center; justify-content: center; flex-shrink: 0;
  width: 36px; height: 36px; border-radius: 50%; overflow: hidden; -webkit-user-select: none; user-select: none;
  font-family: "Roboto", "Helvetica", "Arial", sans-serif; font-size: 14.4px; line-height: 1; color: #fff;
}
.wall-row-name { font-weight: bold; justify-content: flex-start; }
.wall-row-status { display: flex; align-items: center; gap: 4px; color: ${grey[600]}; font-size: 12px; flex-shrink: 0; }
.wall-row-check { display: inline-block; flex-shrink: 0; -webkit-user-select: none; user-select: none; }
.wall-row-text { font-size: 16px; text-align: start; }
.wall-row-divided { border-bottom: 2px solid rgba(0, 0, 0, 0.12); }
.wall-day { height: 40px; flex-shrink: 0; display: flex; align-items: center; justify-content: center; }
.wall-day-badge {
  background-color: ${appColors.primary}; color: #fff; border-radius: 8px; padding: 4px 12px; font-size: 13px;
}
`;

let sheet: HTMLStyleElement | undefined;

/** Puts the rules in the page before the first wall is drawn; they stay for every later one. */
export function useWallRowStyles(): void {
  useInsertionEffect(() => {
    if (sheet?.isConnected) return;
    sheet = document.createElement('style');
    sheet.dataset.wallRows = '';
    sheet.textContent = rules;
    document.head.appendChild(sheet);
  }, []);
}
