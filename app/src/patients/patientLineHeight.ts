/** The height of one patient line, fixed in patientList.css (10 px padding, 24 px line). */
export const lineHeightPx = 44;
