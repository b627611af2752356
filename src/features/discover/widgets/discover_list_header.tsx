import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useProvided } from '../../../scope/scope';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { useStream } from '../../../util/use_stream';
import { TextStyles } from '../../../widgets/text_styles';
import { DiscoverBloc, discoverSectionTitle } from '../discover_bloc';
import { EditProfileBloc } from '../profile/edit_profile_bloc';
import { FavouritesRow } from './favourites_row';

const heading = { ...TextStyles.normalText, m: 0, pl: '6px', lineHeight: '20px' } as const;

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
          <Box component="h2" sx={heading}>
            {l10n.chatFavorites}
          </Box>
          <FavouritesRow />
        </>
      )}
      <Box sx={{ height: gap }} />
      <Box component="h2" data-testid="section-title" sx={heading}>
        {discoverSectionTitle(section, l10n)}
      </Box>
      <Box sx={{ height: 6 }} />
    </>
  );
}
