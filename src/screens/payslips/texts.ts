/** Shown where there is no payslip, and by the viewer when the document cannot be shown. */
export const NO_PAYSLIP = 'No Pay Slip Available';
