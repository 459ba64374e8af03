/** Why a crop produced no picture; its message follows "Error cropping image" in the alert. */
export class CropFailure extends Error {
  override readonly name = 'CropFailure';
}

export function cropFailureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
