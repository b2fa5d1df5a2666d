import { defineRouteTable } from '../../platform/navigator/RouteTable';

/**
 * The kit's own pages, opened by name and loaded when first opened (the kit imports nothing from
 * the app, so it keeps its table beside the app's).
 */
export const KitRoutes = defineRouteTable({
  AtText: () => import('./views/at/AtText'),
  ImageScreen: () => import('./views/image/ImageScreen'),
  VideoScreen: () => import('./views/video/VideoScreen'),
  CameraScreen: () => import('../../platform/media/CameraScreen'),
  MergerMessageScreen: () => import('./views/forward/MergerMessageScreen'),
  ForwardMessageScreen: () => import('./views/forward/ForwardMessageScreen'),
});
