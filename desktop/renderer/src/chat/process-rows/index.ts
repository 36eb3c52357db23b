// Process rows: the AI's work along the way, grouped and summed up.
export { GroupTitle, ICONS, ProcessRows, Row, StepRow, type ProcessRowsProps } from "./process-rows.js";
export { failedRow, groupCounts, plainText, segmentsOf, verbOf, type Segment, type Verb } from "./rows.js";
