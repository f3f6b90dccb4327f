export { getOSAnimation } from './animation';
export type { OSAnimation } from './animation';
export { getShadedColor } from './shadedColor';
export { badgeOf, NEW_WINDOW_MS } from './badge';
export type { Badge } from './badge';
export {
  PAGED_LISTS,
  usePagedList,
  foldPage,
  mayLoadMore,
  initialPagedListState,
} from './usePagedList';
export type {
  PagedList,
  PagedListOptions,
  PagedListRules,
  PagedListState,
  PageRequest,
  ReloadOptions,
  RequestPage,
} from './usePagedList';
export { NO_ANSWER_MS, useNoAnswerPage } from './useNoAnswerPage';
export type { NoAnswerPage } from './useNoAnswerPage';
export { storeImageUrl } from './storeImageUrl';
