// The lease sections shared by the lease detail, the room lease view and the
// signing and sublet details.
export { default as TenantCard } from './TenantCard.vue'
export { default as CallDialog } from './CallDialog.vue'
export { default as LeaseDialog } from './LeaseDialog.vue'
export { default as BillCard } from './LeaseBillCard.vue'
export { default as ContractStrip } from './ContractStrip.vue'
export { leasePictures, photoSrc } from './pictures'
export { default as LeaseNavBar } from './LeaseNavBar.vue'
export { default as LeaseDatePicker } from './LeaseDatePicker.vue'
export { RENT_PAY_MODES } from './rentModes'
export { default as LeaseChip } from './LeaseChip.vue'
export { backLater } from './backLater'
