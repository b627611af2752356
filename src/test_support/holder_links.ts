import type { EditProfileLinks } from '../features/discover/profile/edit_profile_bloc';
import type { ProfileLinks } from '../features/discover/profile/profile_bloc';
import type { VisitorsLinks } from '../features/discover/visitors/visitors_bloc';
import type { SignupLinks } from '../features/login_signup_welcome/signup/signup_bloc';
import { ApiError } from '../models/api_result/api_error';
import { ApiResult } from '../models/api_result/api_result';

/** Links for a member holder built alone: no cropper, no events holder, no sign-in holder, no sign-out road. */
export function editProfileLinks(links: Partial<EditProfileLinks> = {}): { readonly links: EditProfileLinks } {
  return {
    links: {
      cropImage: async () => null,
      membershipRequestsSink: () => undefined,
      loginBlocLink: () => undefined,
      signOut: async () => undefined,
      ...links,
    },
  };
}

/** Links for a profile holder built alone: a block reaches nobody, an event report is refused. */
export function profileLinks(links: Partial<ProfileLinks> = {}): { readonly links: ProfileLinks } {
  return {
    links: {
      userBlockedSink: () => undefined,
      eventReporter: async () => ApiResult.error(new ApiError({ error: 'no events service' })),
      ...links,
    },
  };
}

/** Links for a holder with badges built alone: no badge holder. */
export function badgeLinks(links: Partial<SignupLinks & VisitorsLinks> = {}): { readonly links: SignupLinks & VisitorsLinks } {
  return { links: { chatNotificationBlocLink: () => null, ...links } };
}
