import type { Directory } from '../platform/files';

// Kept apart from the transfers so that their lazily fetched runs reach these without importing the transfers back.
export interface FileLocation {
  directory: Directory;
  name: string;
}

/** Where a save lands before the gallery copies it: beside the temporary directory, named after it. */
export const saveLocation: FileLocation = { directory: 'base', name: 'temporary.mp4' };
/** The last video transferred for sharing; it stays on the device. */
export const shareLocation: FileLocation = { directory: 'documents', name: 'file.mp4' };
/** The copy handed to the share target. */
export const handedLocation: FileLocation = { directory: 'temporary', name: 'video.mp4' };
