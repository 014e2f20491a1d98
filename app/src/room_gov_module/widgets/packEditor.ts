import type QuillType from 'quill';
import { AppException } from '../../common/exceptions';
import { AppErrorEvent, AppEventBus } from '../../services/app_event_bus';
import { checkManifestLength, packManifest, type DeltaOp } from '../models/manifest';

/**
 * The editor's document packed as a manifest is sent, or undefined when its length is out of the manifest's
 * limits (told on the bus).
 */
export function packEditorContents(
  quill: QuillType,
  bus: AppEventBus = AppEventBus.instance,
): string | undefined {
  try {
    checkManifestLength(quill.getLength());
  } catch (failure) {
    if (failure instanceof AppException) bus.appEvent.execute(AppErrorEvent.from(failure));
    return undefined;
  }
  return packManifest(quill.getContents().ops as DeltaOp[]);
}
