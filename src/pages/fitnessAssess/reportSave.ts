/** How long the footer is given to be laid out and painted before the picture is taken. */
export const FOOTER_PAINT_MS = 150;

/** The pause before the picture; tests put in one of their own. */
export const reportTimer = {
  pause: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface ReportPictureSteps {
  /** Shows or removes the branded footer under the report. */
  readonly showFooter: (shown: boolean) => void;
  /** The report drawn as a picture; null when nothing could be drawn. */
  readonly capture: () => Promise<Blob | null>;
  /** Hands the picture to the gallery; true when that worked. */
  readonly save: (picture: Blob) => Promise<boolean>;
}

/**
 * Saves the report as one picture with the footer under it: the footer shows only for the
 * picture, whatever the capture or the gallery do. True only when the gallery took the picture.
 */
export async function saveReportPicture(steps: ReportPictureSteps): Promise<boolean> {
  steps.showFooter(true);
  try {
    await reportTimer.pause(FOOTER_PAINT_MS);
    const picture = await steps.capture();
    return picture !== null && (await steps.save(picture));
  } catch (error) {
    console.warn('report picture failed:', error instanceof Error ? error.message : String(error));
    return false;
  } finally {
    steps.showFooter(false);
  }
}
