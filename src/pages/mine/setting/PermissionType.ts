/** The permissions that the explanation page can name. */
export enum PermissionType {
  camera = 'camera',
  location = 'location',
  photo = 'photo',
}
