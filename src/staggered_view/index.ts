export { StaggeredGrid, useStaggeredKeepAlive, type StaggeredGridProps } from './StaggeredGrid';
export { StaggeredGridView, type StaggeredGridViewProps } from './StaggeredGridView';
export {
  DEFAULT_GRID,
  StaggeredTile,
  columnStride,
  placeTiles,
  tileGeometry,
  type SliverStaggeredGridGeometry,
  type StaggeredGridConfiguration,
} from './staggeredLayout';
