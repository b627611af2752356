import type { ReactNode } from 'react';
import { assetUrl } from '../../../widgets/asset';
import type { ChatRowValues } from './chat_row_values';

// TEMPORARY until the shared picture tile lands on main.
export function ChatRowPicture({ values, side, label, onTap }: { readonly values: ChatRowValues; readonly side: number; readonly label: string; readonly onTap?: () => void }): ReactNode {
  const picture = <img src={assetUrl('assets/images/avatar.png')} alt="" width={side} height={side} data-url={values.pictureUrl} />;
  if (onTap === undefined) return <div style={{ width: side, height: side, flex: 'none' }}>{picture}</div>;
  return (
    <button type="button" aria-label={label} onClick={(event) => { event.stopPropagation(); onTap(); }} style={{ width: side, height: side, flex: 'none', padding: 0, border: 'none' }}>
      {picture}
    </button>
  );
}
