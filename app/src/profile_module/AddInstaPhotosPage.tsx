/*
 * Lets the user fill, clear, reorder, preview and save a grid of photo slots. The slots are plain
 * strings owned by the manager: one that counts as a post link is drawn as a picture, any other as
 * an add button. The grid and the dialogs report edits back to the manager by slot index, and the
 * page redraws from its slots command. A second command, updateUserPhotos, decides whether the
 * grid, a loading view or an error is on show. The page itself keeps only which dialog is open.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CancelIcon from '@mui/icons-material/Cancel';
import HelpIcon from '@mui/icons-material/Help';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { green, red } from '@mui/material/colors';
import { useState } from 'react';
import { AppGraphqlBind, useInject } from '../core/AppCore';
import { CommandBuilder, useCommand } from '../common/command';
import { useManager } from '../common/manager';
import { ErrorLocalWidget, failureText, LoadingScreenWidget, PageScaffold } from '../common/widgets';
import { tr } from '../platform/i18n';
import { AddPhotoHelpAlert, EditPhotoAlert, PreviewAlert } from './InstaPhotoAlerts';
import { InstaPhotosManager } from './InstaPhotosManager';

/** Up to six linked photo posts: add, clear, reorder by dragging (pointer or keyboard), preview and save. */
export function AddInstaPhotosPage() {
  const graphql = useInject(AppGraphqlBind);
  const manager = useManager(() => new InstaPhotosManager({ graphql }));
  // One state for all three dialogs, so at most one is open. The object form carries the slot the
  // link is meant for: { add: 2 } makes the edit dialog call updateInstaLinks(link, 2).
  const [dialog, setDialog] = useState<'help' | 'preview' | { add: number } | undefined>(undefined);
  // Without data yet the list is empty, and the page takes an empty list as still loading, not as
  // a user without photos.
  const slots = useCommand(manager.slots).data ?? [];
  // The preview gets only the filled slots. Its button does nothing while there are none, which
  // PreviewAlert relies on: it steps its page modulo the number of images.
  const images = slots.filter((slot) => manager.isInstaPostLink(slot));
  const close = () => setDialog(undefined);

  // The builder follows updateUserPhotos, so a running or failed refresh replaces the grid and its
  // buttons. Its onData takes no argument and draws from slots instead, which also change through
  // edits made on this page. The dialogs sit outside the builder, so a change in that command's
  // state does not unmount an open one.
  return (
    <PageScaffold
      title={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, fontSize: 14 }}>
          <PhotoLibraryIcon /> {tr('add_photos_from_insta')}
        </Box>
      }
      backTo="/profile/"
      menuIndex={3}
    >
      <CommandBuilder
        command={manager.updateUserPhotos}
        whileExecuting={() => <LoadingScreenWidget />}
        onError={(error) => <ErrorLocalWidget message={failureText(error)} />}
        onData={() =>
          slots.length === 0 ? (
            <LoadingScreenWidget />
          ) : (
            <>
              <Box
                sx={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
              >
                <Tooltip title="Refresh">
                  <IconButton aria-label="Refresh" onClick={() => manager.updateUserPhotos.execute([])}>
                    <RefreshIcon />
                  </IconButton>
                </Tooltip>
                <Tooltip title={tr('tips')}>
                  <IconButton aria-label={tr('tips')} onClick={() => setDialog('help')}>
                    <HelpIcon />
                  </IconButton>
                </Tooltip>
              </Box>
              <SlotGrid manager={manager} slots={slots} onAdd={(index) => setDialog({ add: index })} />
              <Box sx={{ display: 'flex', gap: 2 }}>
                <Button
                  variant="contained"
                  color="success"
                  sx={{ flex: 1 }}
                  onClick={() => manager.saveUserPhotos.execute()}
                >
                  {tr('save')}
                </Button>
                <Button
                  variant="contained"
                  sx={{ flex: 1 }}
                  onClick={() => images.length > 0 && setDialog('preview')}
                >
                  {tr('preview')}
                </Button>
              </Box>
            </>
          )
        }
      />
      {dialog === 'help' && <AddPhotoHelpAlert onClose={close} />}
      {dialog === 'preview' && <PreviewAlert images={images} onClose={close} />}
      {typeof dialog === 'object' && (
        <EditPhotoAlert
          pattern={manager.pattern}
          onSet={(link) => manager.updateInstaLinks(link, dialog.add)}
          onClose={close}
        />
      )}
    </PageScaffold>
  );
}

/**
 * Each slot's text is both its React key and its drag id, so the texts must differ from one
 * another, those of unfilled slots included. With two equal texts, indexOf would find the first
 * one whichever was dragged.
 */
function SlotGrid(props: { manager: InstaPhotosManager; slots: string[]; onAdd: (index: number) => void }) {
  const { manager, slots, onAdd } = props;
  // A pointer has to travel 5 pixels before a drag starts, so a slightly unsteady tap stays a tap.
  // The coordinate getter makes the arrow keys jump from slot to slot instead of moving by a fixed
  // distance.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 5 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Turns the dragged slot and the one it was dropped on into a single move by index. With slots
  // a, b, c, dropping a on c gives from 0 and to 2, so the manager gets reorder([[0, 2]]). A drop
  // without a target, or back on the same slot, changes nothing.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    // Drag ids may be strings or numbers by type, hence the conversion before comparing them with
    // the slot texts.
    const from = slots.indexOf(String(active.id));
    const to = slots.indexOf(String(over.id));
    // An index of -1 means the slot is no longer in the list, and then the drop is ignored.
    if (from >= 0 && to >= 0) manager.reorder([[from, to]]);
  };
  // The sortable context needs its items in the order they are drawn, so both it and the cards
  // below come from the same slots array.
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={slots} strategy={rectSortingStrategy}>
        <Box
          role="list"
          aria-label={tr('add_photos_from_insta')}
          sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: '8px', rowGap: '2px' }}
        >
          {slots.map((slot, index) => (
            <PhotoSlot
              key={slot}
              slot={slot}
              index={index}
              isImage={manager.isInstaPostLink(slot)}
              onClear={() => manager.clearBox(index)}
              onAdd={() => onAdd(index)}
            />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

/**
 * The whole card is the drag handle. Its buttons therefore stop the pointerdown event from
 * bubbling up to the card, or pressing one could begin a drag instead of a click.
 */
function PhotoSlot(props: {
  slot: string;
  index: number;
  isImage: boolean;
  onClear: () => void;
  onAdd: () => void;
}) {
  const { slot, index, isImage, onClear, onAdd } = props;
  // The id has to equal this slot's entry in the sortable context's items. During a drag the cards
  // move only by transform; the slots keep their order until the drop.
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id: slot });
  // The label counts from 1, so index 0 reads as "1", followed by the link when filled. The
  // touchAction setting keeps the browser from taking a finger's drag as scrolling, which would
  // cancel the pointer events the drag needs.
  return (
    <Card
      ref={setNodeRef}
      data-slot={index}
      {...attributes}
      {...listeners}
      // A list's item that holds its own buttons, not a button itself; the keyboard still moves it.
      role="listitem"
      aria-label={isImage ? `${index + 1}: ${slot}` : `${index + 1}`}
      sx={{
        aspectRatio: '1',
        position: 'relative',
        bgcolor: 'common.white',
        display: 'grid',
        placeItems: 'center',
        transform: CSS.Transform.toString(transform),
        transition,
        touchAction: 'none',
      }}
    >
      {isImage ? (
        <>
          <Box component="img" src={slot} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          <IconButton
            aria-label={tr('clear')}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={onClear}
            sx={{ position: 'absolute', top: 0, right: 0, color: red[600] }}
          >
            <CancelIcon />
          </IconButton>
        </>
      ) : (
        <IconButton
          aria-label={tr('set_insta_post_photo')}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={onAdd}
          sx={{ color: green[600] }}
        >
          <AddCircleIcon sx={{ fontSize: 48 }} />
        </IconButton>
      )}
    </Card>
  );
}
