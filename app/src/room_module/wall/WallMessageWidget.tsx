import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { grey } from '@mui/material/colors';
import type DOMPurify from 'dompurify';
import { type KeyboardEvent, type PointerEvent, memo, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StaffAbilitiesEnum } from '../../common/government';
import { onDemand, useOnDemand } from '../../common/onDemand';
import { appColors } from '../../common/theme/appColors';
import { avatarInitials } from '../../common/user/avatarInitials';
import { UserAvatarWidget } from '../../common/user/UserAvatarWidget';
import type { WallMessage } from '../../common/wall';
import type { BannerAd } from '../../platform/ads';
import { BannerAdWidget } from '../../platform/ads';
import { formatDate, tr, upper } from '../../platform/i18n';
import { MessageLinkText } from '../../services/room_links/MessageLinkText';
import type { RoomWallManager } from './RoomWallManager';
import { wallClass } from './wallRowStyles';

/** What the row asks its list to open. */
export interface WallRowActions {
  onMute(message: WallMessage): void;
  onRemove(message: WallMessage): void;
  onComplain(message: WallMessage): void;
  onProfile(message: WallMessage): void;
}

const SWIPE_PX = 40;

interface WallMessageWidgetProps extends WallRowActions {
  manager: RoomWallManager;
  message: WallMessage;
  color: string;
  failed: boolean;
  /** A line below it, to the next entry of the same day. */
  divided?: boolean;
}

/**
 * One wall entry: an advertisement's banner, or a message row with its swipe actions. Memoised: the list draws
 * again on every scroll step, and a row whose props are the same need not.
 */
export const WallMessageWidget = memo(function WallMessageWidget(props: WallMessageWidgetProps) {
  const { manager, message, color, failed } = props;
  const [revealed, setRevealed] = useState<'start' | 'end' | undefined>(undefined);
  const start = useRef<number | undefined>(undefined);
  const row = useRef<HTMLDivElement>(null);
  const actions = useRef<HTMLDivElement>(null);
  if (message.isAd) {
    const banner = (message as WallMessage & { banner: BannerAd | null }).banner;
    return (
      <div className={props.divided ? wallClass.divided : undefined} style={{ height: 70 }}>
        {banner && <BannerAdWidget ad={banner} />}
      </div>
    );
  }

  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientX;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current === undefined) return;
    const dx = event.clientX - start.current;
    if (dx > SWIPE_PX) setRevealed('start');
    else if (dx < -SWIPE_PX) setRevealed('end');
    else return;
    start.current = undefined;
  };
  const close = () => setRevealed(undefined);
  const act = (action: () => void) => () => {
    close();
    // The pressed button goes away: the row keeps the focus, and a dialog the action opens gives it back there.
    row.current?.focus();
    action();
  };
  // The swipe from the keyboard: arrow right or left shows that side's actions and focuses the first; Escape
  // hides them and gives the focus back to the row.
  const onKeyDown = (event: KeyboardEvent) => {
    const side = event.key === 'ArrowRight' ? 'start' : event.key === 'ArrowLeft' ? 'end' : undefined;
    if (side) {
      event.preventDefault();
      flushSync(() => setRevealed(side));
      actions.current?.querySelector('button')?.focus();
    } else if (event.key === 'Escape' && revealed) {
      event.preventDefault();
      close();
      row.current?.focus();
    }
  };
  const nameSize = message.sender.displayName.length > 15 ? 14 : 16;
  const label = `${message.sender.displayName}: ${message.content}`;

  return (
    // Plain elements for the layout: a long wall mounts many rows while it scrolls, and styled boxes cost more.
    <div
      ref={row}
      data-testid="wall-message"
      role="group"
      aria-label={label}
      aria-keyshortcuts="ArrowRight ArrowLeft Escape"
      tabIndex={0}
      className={props.divided ? `${wallClass.row} ${wallClass.divided}` : wallClass.row}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => (start.current = undefined)}
    >
      <button
        type="button"
        aria-label={message.sender.displayName}
        onClick={() => props.onProfile(message)}
        className={`${wallClass.button} ${wallClass.avatarButton}`}
      >
        {message.sender.photoURL === '' ? (
          // The initials disc without the toolkit's avatar, which styles each colour on its own.
          <div
            role="img"
            aria-label={message.sender.displayName}
            className={wallClass.avatar}
            style={{ backgroundColor: color }}
          >
            {avatarInitials(message.sender.displayName)}
          </div>
        ) : (
          <UserAvatarWidget user={message.sender} size={36} color={color} />
        )}
      </button>
      <div className={wallClass.main}>
        <div className={wallClass.head}>
          <button
            type="button"
            onClick={() => manager.addAppeal(message.sender.displayName)}
            className={`${wallClass.button} ${wallClass.name}`}
            dir="auto"
            style={{ color, fontSize: nameSize }}
          >
            {message.sender.displayName}
          </button>
          <DeliveryAndStatusWidget
            message={message}
            failed={failed}
            onRetry={() => void manager.retrySend(message)}
          />
        </div>
        <WallMessageContent manager={manager} content={message.content} />
      </div>
      {revealed && (
        <Box
          ref={actions}
          role="group"
          aria-label={label}
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: '50%',
            display: 'flex',
            ...(revealed === 'start' ? { left: 0 } : { right: 0 }),
          }}
          onPointerDown={(event) => event.stopPropagation()}
        >
          {revealed === 'start' ? (
            <>
              <SwipeAction
                color={appColors.primary}
                label={tr('start_the_talk')}
                onClick={act(() => void manager.createTalk(message.sender.uid))}
              />
              {manager.userHasAbility(StaffAbilitiesEnum.userMute) && (
                <SwipeAction
                  color={appColors.error}
                  label={tr('mute')}
                  onClick={act(() => props.onMute(message))}
                />
              )}
              {manager.userHasAbility(StaffAbilitiesEnum.userUnmute) && (
                <SwipeAction
                  color={appColors.success}
                  label={tr('unmute')}
                  onClick={act(() => void manager.unmuteSelectedUser(message.sender))}
                />
              )}
            </>
          ) : (
            <>
              {manager.mayRemove(message) && (
                <SwipeAction
                  color={appColors.error}
                  label={tr('remove')}
                  onClick={act(() => props.onRemove(message))}
                />
              )}
              <SwipeAction
                color={appColors.orange}
                label={tr('complain')}
                onClick={act(() => props.onComplain(message))}
              />
            </>
          )}
          <Button aria-label={tr('cancel')} onClick={close} sx={{ minWidth: 0, px: 0.5 }}>
            ×
          </Button>
        </Box>
      )}
    </div>
  );
});

function SwipeAction({ color, label, onClick }: { color: string; label: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{ flex: 1, borderRadius: 0, bgcolor: color, fontSize: 12, minWidth: 0 }}
    >
      {upper(label)}
    </Button>
  );
}

/** The time in local hours and minutes and a check: green once the backend saved it; a failed send offers a retry. */
function DeliveryAndStatusWidget({
  message,
  failed,
  onRetry,
}: {
  message: WallMessage;
  failed: boolean;
  onRetry: () => void;
}) {
  return (
    <div className={wallClass.status}>
      {formatDate(message.createdAt, 'Hm')}
      {failed ? (
        <Button
          size="small"
          color="error"
          startIcon={<ErrorIcon sx={{ fontSize: 12 }} />}
          onClick={onRetry}
          sx={{ fontSize: 12, py: 0 }}
        >
          {tr('message_not_sent')} · {tr('retry')}
        </Button>
      ) : (
        <CheckMark
          label={message.status}
          color={message.status === 'saved' ? appColors.success : grey[500]}
        />
      )}
    </div>
  );
}

/** The toolkit's check icon drawn as it is: the icon component styles every instance on its own. */
function CheckMark({ label, color }: { label: string; color: string }) {
  return (
    <svg
      role="img"
      aria-label={label}
      focusable="false"
      viewBox="0 0 24 24"
      width={12}
      height={12}
      fill={color}
      className={wallClass.check}
    >
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

/**
 * A message's text: sanitised and shown as plain text, a leading room link in pink. An address on our own domain
 * is a link that opens at once; another site's address stays text, since taps on it do nothing on the wall.
 */
export function WallMessageContent({
  manager,
  content,
}: {
  manager: Pick<RoomWallManager, 'openRoomLink'>;
  content: string;
}) {
  const text = useSanitizedText(content);
  return (
    // Each message takes the direction of its own text: Arabic reads from the right in an English interface too.
    <div className={wallClass.text} dir="auto">
      <MessageLinkText
        text={text}
        onRoomLink={(link) => manager.openRoomLink(link)}
        foreignAddresses="text"
      />
    </div>
  );
}

type Sanitizer = typeof DOMPurify;
const sanitizer = onDemand(() => import('dompurify').then((module) => module.default));

/** Without these characters the parser would give the text back as it is; most messages are plain text. */
const needsSanitizer = (content: string) => /[<&\r\0]/.test(content);

/**
 * The text of a message. Only a message with markup needs the sanitiser, so its code loads with the first such
 * message; until it is there the message shows nothing rather than its raw markup.
 */
function useSanitizedText(content: string): string {
  const needed = needsSanitizer(content);
  const purify = useOnDemand(sanitizer, needed);
  return useMemo(() => {
    if (!needed) return content;
    return purify ? sanitizedText(purify, content) : '';
  }, [content, needed, purify]);
}

/** Shown as text: what the sanitiser keeps is read for its text, never drawn as markup. */
function sanitizedText(purify: Sanitizer, content: string): string {
  const fragment = purify.sanitize(content, {
    ALLOWED_TAGS: ['b', 'i', 'em', 'strong', 'p', 'br'],
    ALLOWED_ATTR: [],
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment?.textContent ?? '';
}
