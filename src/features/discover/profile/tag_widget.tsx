import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { AssetIcon } from '../../../widgets/asset';
import { TextStyles } from '../../../widgets/text_styles';
import { black, darkGradient, greenGradient, midGrey, white } from '../../../widgets/zembo_colors';
import { DiscoverBloc } from '../discover_bloc';
import { EditProfileBloc } from './edit_profile_bloc';
import { ProfileBloc } from './profile_bloc';

export interface TagWidgetProps {
  readonly tagName?: string | null;
  /** Present on the editor's chips: the badge deletes this tag. */
  readonly tagId?: number | null;
  /** The chip that adds a tag. */
  readonly isNewTag?: boolean;
  /** The chip belongs to the profile editor. */
  readonly editable?: boolean;
}

export const SEARCH_RESULTS_ROUTE = 'search_results_screen';

const chip = {
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  height: 30,
  px: '12px',
  borderRadius: '15px',
  flex: 'none',
} as const;

const badge = {
  position: 'absolute',
  top: -6,
  right: -6,
  width: 18,
  height: 18,
  borderRadius: '50%',
  backgroundColor: white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const chipText = { ...TextStyles.normalText, fontSize: 14, color: black, whiteSpace: 'nowrap' } as const;

/** A chip of another member's tag: a tap searches members with the same tag. */
function ViewChip({ tagName }: { readonly tagName: string }): ReactNode {
  const profileBloc = useProvided(ProfileBloc);
  const discoverBloc = useProvided(DiscoverBloc);
  const navigator = useNavigator();
  const search = (): void => {
    // The search page reopens this member on its way back.
    const member = profileBloc.selectedUserValue;
    if (member !== null) discoverBloc.addPreviousProfileId(member.id);
    void navigator.pushNamed(SEARCH_RESULTS_ROUTE, `#${tagName}`);
  };
  return (
    <ButtonBase data-testid="tag-chip" onClick={search} sx={{ ...chip, background: greenGradient }}>
      <Box component="span" sx={chipText}>
        {tagName}
      </Box>
    </ButtonBase>
  );
}

/** A chip of the member's own tag in the editor: only its badge acts, deleting the tag. */
function EditChip({ tagName, tagId }: { readonly tagName: string; readonly tagId: number | null }): ReactNode {
  const editProfileBloc = useProvided(EditProfileBloc);
  return (
    <Box data-testid="tag-chip" sx={{ ...chip, background: greenGradient, mt: '6px', mr: '6px' }}>
      <Box component="span" sx={chipText}>
        {tagName}
      </Box>
      {tagId !== null && (
        <ButtonBase aria-label={`Remove ${tagName}`} onClick={() => void editProfileBloc.deleteUserTag(tagId)} sx={badge}>
          <AssetIcon asset="assets/images/icons/closeModalIcon.svg" width={10} color={black} />
        </ButtonBase>
      )}
    </Box>
  );
}

/** The editor's chip that adds a tag: its label until tapped, then a field that adds on leaving. */
function AddChip(): ReactNode {
  const editProfileBloc = useProvided(EditProfileBloc);
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    if (editing) input.current?.focus();
  }, [editing]);

  const leave = (): void => {
    const name = text.trim();
    if (name !== '') void editProfileBloc.addUserTag(name);
    setText('');
    setEditing(false);
  };

  return (
    <Box sx={{ ...chip, background: darkGradient, mt: '6px', mr: '6px' }}>
      {editing ? (
        <Box
          component="input"
          ref={input}
          value={text}
          aria-label="tag"
          enterKeyHint="done"
          size={Math.max(1, text.length)}
          onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
          onBlur={leave}
          onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
          sx={{ ...TextStyles.normalText, fontSize: 14, border: 'none', outline: 'none', background: 'transparent', p: 0, minWidth: 12 }}
        />
      ) : (
        <ButtonBase onClick={() => setEditing(true)} sx={{ height: '100%', ...TextStyles.normalText, fontSize: 14, color: midGrey }}>
          tag
          <Box component="span" sx={{ ...badge }}>
            <AssetIcon asset="assets/images/icons/penIcon.svg" width={10} color={black} />
          </Box>
        </ButtonBase>
      )}
    </Box>
  );
}

/** One interest tag as a chip: on a profile (search), in the editor (delete), or the add chip. */
export function TagWidget({ tagName = null, tagId = null, isNewTag = false, editable = false }: TagWidgetProps): ReactNode {
  if (isNewTag) return <AddChip />;
  if (editable) return <EditChip tagName={tagName ?? ''} tagId={tagId} />;
  return <ViewChip tagName={tagName ?? ''} />;
}
