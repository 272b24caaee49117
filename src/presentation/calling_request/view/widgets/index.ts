export {
  displayName,
  getChip,
  getColor,
  getTranslations,
  StatusChip,
  statusWords,
  useStoredLanguage,
  type StatusChipProps,
} from './status_chip';
export { PickupProgress } from './pickup_progress';
export { ListState, useRowBusy } from './list_state';
