/** Measures of the shared views that are not the brand's (those come from AppStyle and Config). */
export const sharedViewStyle = {
  gradientButton: {
    widthOfScreen: "60vw",
    height: 40,
    borderRadius: 12,
    shadow: "0 6px 12px rgba(0, 0, 0, 0.16)",
  },
  keyboardPaddingTransitionMs: 300,
  warningSnackBar: {
    durationMs: 3000,
    icon: "assets/images/svg/warning.svg",
  },
} as const;
