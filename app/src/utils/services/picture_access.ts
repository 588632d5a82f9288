import { chunkOnFirstUse } from './chunk_on_first_use'

// The first visit needs neither: the camera plugin, the permission banner and the album come with the
// first scan or picture.

/** The runtime permissions (camera, album), with their banner and the way to the system settings. */
export const loadPermissions = chunkOnFirstUse(
  'utils/permissions_util',
  async () => (await import('../permissions_util')).PermissionsUtil,
)

/** Picking a picture from the album, its permission made sure of first. */
export const loadAlbum = chunkOnFirstUse(
  'utils/services/album_utils',
  async () => (await import('./album_utils')).AlbumUtils,
)
