export { sansFamily, monoFamily } from '../../../core/theme/typography';
