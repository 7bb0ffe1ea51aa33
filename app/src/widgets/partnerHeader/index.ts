export type { BalanceTipId } from './HeaderBalance';
export type { HeaderScoreSide } from './headerRelationship';
export { PartnerHeader, type PartnerHeaderProps } from './PartnerHeader';
export type { PartnerHeaderHandle } from './usePartnerHeader';
