import type { ReactNode } from 'react';
import { useProvided } from '../../../scope/scope';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { useStream } from '../../../util/use_stream';
import { TextStyles } from '../../../widgets/text_styles';
import { DiscoverBloc, discoverSectionTitle } from '../discover_bloc';
import { EditProfileBloc } from '../profile/edit_profile_bloc';
import { FavouritesRow } from './favourites_row';

// Plain elements with fixed style objects: the header is made anew with every discover page.
const heading = { ...TextStyles.normalText, margin: 0, paddingLeft: 6, lineHeight: '20px' } as const;
const spaceAfterTitle = { height: 6 } as const;

/** The head of the grid and the list: the online favourites (while there are some), then the section's title. */
export function DiscoverListHeader({ gap }: { readonly gap: number }): ReactNode {
  const l10n = useAppLocalizations();
  const discoverBloc = useProvided(DiscoverBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const favourites = useStream(editProfileBloc.listOnlineFavouriteUsersStream);
  const section = useStream(discoverBloc.discoverMenuSectionIndexStream);
  return (
    <>
      {favourites.length > 0 && (
        <>
          <h2 style={heading}>{l10n.chatFavorites}</h2>
          <FavouritesRow />
        </>
      )}
      <div style={{ height: gap }} />
      <h2 data-testid="section-title" style={heading}>
        {discoverSectionTitle(section, l10n)}
      </h2>
      <div style={spaceAfterTitle} />
    </>
  );
}
