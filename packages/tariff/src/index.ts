export { BillingPeriod } from './billing-period.ts';
export { calendarDaysBetween, localDate } from './calendar.ts';
export { CycleWindow } from './cycle-window.ts';
export {
  AccountBill,
  computeMeterBill,
  computeTierSlices,
  MeterBill,
  TierSlice,
  tierCaps,
} from './engine.ts';
export { InvalidArgumentError } from './invalid-argument.ts';
export { type BuildLedgerArgs, buildLedger } from './ledger.ts';
export { LedgerMeter, LedgerReading } from './ledger-input.ts';
export { localIsoDate, localIsoDateTime } from './local-iso.ts';
export { MeterType, type MeterTypeName } from './meter-type.ts';
export { formatBD, plainIntegerText, roundHalfAwayFromZero, roundToBD } from './money.ts';
export { numberText } from './number-text.ts';
export { PeriodBill, PeriodMeter } from './period-bill.ts';
export {
  CycleProjection,
  consumptionBetween,
  interpolateReading,
  type ProjectCycleArgs,
  projectCycle,
  ReadingPoint,
} from './projection.ts';
export { billMonthKey, matchPayments, pickAccountBills } from './sms-match.ts';
export { parseHalvoBillSms, parseHalvoPaymentSms } from './sms-parse.ts';
export { SmsBill, SmsPayment } from './sms-values.ts';
export {
  defaultAdminFee,
  defaultMunicipalityFee,
  defaultTiers,
  FixedCharge,
  nonSubsidizedElectricityTiers,
  nonSubsidizedWaterTiers,
  subsidizedElectricityTiers,
  subsidizedWaterTiers,
  TariffTier,
  unboundedElectricityTier,
  unboundedWaterTier,
} from './tariff.ts';
