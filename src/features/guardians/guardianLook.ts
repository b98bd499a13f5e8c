import { contrastRatio } from "../../core/style/contrast";

/** The status chip colours of a guardian row, by the status lower-cased. */
export const STATUS_CHIP_COLORS = {
  pending: "#FF9800",
  approved: "#4CAF50",
  rejected: "#F44336",
  other: "#2196F3",
} as const;

/** Orange for pending, green for approved, red for rejected, blue for anything else ("resubmitted", none). */
export function statusChipColor(status: string | undefined): string {
  switch (status?.toLowerCase()) {
    case "pending":
      return STATUS_CHIP_COLORS.pending;
    case "approved":
      return STATUS_CHIP_COLORS.approved;
    case "rejected":
      return STATUS_CHIP_COLORS.rejected;
    default:
      return STATUS_CHIP_COLORS.other;
  }
}

/** White on a dark enough fill (bold large text needs 3:1), black on a light one such as a yellow brand. */
export function textOn(fill: string): string {
  return contrastRatio("#ffffff", fill) >= 3 ? "#ffffff" : "#000000";
}
