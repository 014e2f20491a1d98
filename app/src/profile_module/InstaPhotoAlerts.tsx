/*
 * Holds the dialogs of the photo page. Each is open for as long as it is mounted and asks its
 * parent to remove it through onClose. The add dialog checks the typed link, converts it and hands
 * the result to onSet before closing; the others only show something.
 */
import ClearIcon from '@mui/icons-material/Clear';
import LinkIcon from '@mui/icons-material/Link';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import { useEffect, useState } from 'react';
import { FormControl, ReactiveTextField, useControl, Validators } from '../common/forms';
import { tr, trUpper } from '../platform/i18n';
import { instaSettings, postImageAddress } from './instaPhotos';

/** The add dialog: a post link, turned into the post's image address. */
export function EditPhotoAlert(props: {
  /**
   * Should carry no g or y flag: test would then remember its last position, and the same link
   * could pass one check and fail the next.
   */
  pattern: RegExp;
  onSet: (link: string) => void;
  onClose: () => void;
}) {
  const { pattern, onSet, onClose } = props;
  // The lazy initial state keeps one control for the dialog's whole life, so typed text survives a
  // re-render; the validator keeps the pattern of the first render. An empty value passes the
  // second check on purpose of the first: '' yields only the required error, while text that does
  // not match yields only insta.
  const [control] = useState(
    () =>
      new FormControl<string>('', [
        Validators.required,
        (value) => (pattern.test(String(value)) || value === '' ? null : { insta: true }),
      ]),
  );
  useControl(control);
  // An invalid link only marks the control as touched and leaves the dialog open for another try.
  // A valid one closes it.
  const set = () => {
    if (control.invalid) {
      control.markAsTouched();
      return;
    }
    // The conversion may yield nothing even for a link that passed; the slot is then left as it
    // was, and the dialog still closes.
    const address = postImageAddress(control.value, pattern);
    if (address) onSet(address);
    onClose();
  };
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 'bold', fontSize: 14 }}>{tr('set_insta_post_photo')}</DialogTitle>
      <DialogContent>
        <ReactiveTextField
          control={control}
          label={tr('link_to_insta_photo')}
          startIcon={<LinkIcon />}
          endAdornment={
            <IconButton
              aria-label={tr('clear')}
              onClick={() => control.setValue('')}
              sx={{ color: red[600] }}
            >
              <ClearIcon />
            </IconButton>
          }
          messages={{ required: tr('not_empty_field'), insta: tr('must_be_insta_link') }}
        />
        <Typography variant="caption" color="text.secondary">
          {tr('example', [instaSettings().examplePost])}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button color="success" onClick={set}>
          {tr('set_photo')}
        </Button>
        <Button color="error" onClick={onClose}>
          {tr('cancel')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The preview: the slots' images in a loop, one after another every 4 seconds. */
export function PreviewAlert({ images, onClose }: { images: string[]; onClose: () => void }) {
  // Index of the image at full size, from 0 to images.length - 1.
  const [page, setPage] = useState(0);
  // With three images the page runs 0, 1, 2, 0. The list must not be empty, as a remainder by zero
  // is NaN. A changed count restarts the timer with the new length, and the cleanup stops it when
  // the dialog goes.
  useEffect(() => {
    const timer = setInterval(() => setPage((current) => (current + 1) % images.length), 4000);
    return () => clearInterval(timer);
  }, [images.length]);
  // The shift is a percentage of each image's own width: on page 2 every image moves left by 200%,
  // the third at full size and the rest at 0.9. Translating before scaling in the list keeps the
  // smaller scale from shortening the shift. The addresses serve as keys, so they must differ.
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{tr('preview')}</DialogTitle>
      <DialogContent
        sx={{ width: 'min(400px, 80vw)', height: 390, overflow: 'hidden', display: 'flex', gap: 1 }}
      >
        {images.map((image, index) => (
          <Box
            key={image}
            component="img"
            src={image}
            alt=""
            sx={{
              width: '80%',
              flexShrink: 0,
              objectFit: 'cover',
              transform: `translateX(-${page * 100}%) scale(${index === page ? 1 : 0.9})`,
              transition: 'transform 800ms',
            }}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{trUpper('ok')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Fixed instructions for copying a post's link; the dots of the menu to tap are passed into the
 * translated text as an argument.
 */
export function AddPhotoHelpAlert({ onClose }: { onClose: () => void }) {
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle sx={{ fontWeight: 'bold', fontSize: 16 }}>{tr('how_get_insta_link')}</DialogTitle>
      <DialogContent>
        <Typography>1. {tr('insta_must_be_public')}</Typography>
        <Typography>2. {tr('insta_click_dots', ['···'])}</Typography>
        <Typography>3. {tr('insta_click_copy_link')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{trUpper('ok')}</Button>
      </DialogActions>
    </Dialog>
  );
}
