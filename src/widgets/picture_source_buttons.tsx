import type { ReactNode } from 'react';

import { useAppLocalizations } from '../l10n/gen_l10n/app_localizations';
import { MainButton } from './buttons';

/**
 * The "camera or gallery" pair of a picker sheet. Rendered without a frame of
 * its own so each sheet keeps its own container and spacing; `spacer` puts a
 * 16 px block between the buttons for sheets whose container has no gap.
 */
export function PictureSourceButtons({
  cameraText,
  onCamera,
  onGallery,
  spacer = false,
}: {
  /** Defaults to "take a photo"; a video sheet passes its own wording. */
  readonly cameraText?: string;
  readonly onCamera: () => void;
  readonly onGallery: () => void;
  readonly spacer?: boolean;
}): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <>
      <MainButton width={325} height={60} fontSize={16} darkStyle text={cameraText ?? l10n.modalTakePhoto} onPressed={onCamera} />
      {spacer && <div style={{ height: 16 }} />}
      <MainButton width={325} height={60} fontSize={16} darkStyle text={l10n.modalChooseFromGallery} onPressed={onGallery} />
    </>
  );
}
