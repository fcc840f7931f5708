// The cloud copy of the saved playlists, asked whenever the list on the device changed.
import { savePlaylistsToCloud } from '../accounts/userDocument';

/** Starts the copy in the background: it reports its own outcome; a failure changes nothing here. */
export function copyPlaylistsToCloud(): void {
  void Promise.resolve()
    .then(() => savePlaylistsToCloud())
    .catch(() => undefined);
}
