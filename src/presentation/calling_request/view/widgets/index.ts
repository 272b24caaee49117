export {
  displayName,
  getChip,
  getColor,
  getTranslations,
  StatusChip,
  useStoredLanguage,
  type StatusChipProps,
} from './status_chip';
export { PickupProgress } from './pickup_progress';
