/*
 * Tests the sensitive-material notice, the alert it is built on and the upload rules alert, both
 * as dialogs on a navigator and rendered directly. Links go through a shared opener that is
 * swapped for a recording one before each test and put back afterwards, so no browser page opens
 * and the launched addresses can be compared. The length of the navigator's stack tells whether a
 * dialog is still open: two routes with it, one without.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../app/testing';
import { showDialog } from '../navigator/modal_routes';
import { communityRulesAddress, websiteRootAddress } from '../config/settings';
import { RecordingLinkOpener, setLinkOpener, browserLinkOpener } from '../platform/links';
import { SplashScreenAlert, showSensitiveMaterialNotice } from './splashscreen_alert';
import { UploadAlert } from './upload_alert';

let opener: RecordingLinkOpener;
beforeEach(() => {
  // A new recorder for each test, so that its launched list starts empty.
  opener = new RecordingLinkOpener();
  setLinkOpener(opener);
});
afterEach(() => {
  // The opener outlives a single test, so the browser's own is restored here.
  setLinkOpener(browserLinkOpener);
});

describe('the sensitive-material notice', () => {
  it('shows its two texts and no title; "Okay" opens the website and leaves it open; the close icon closes it', async () => {
    const { navigator } = renderScreen(<p>profile</p>);
    let closed: Promise<void> = Promise.resolve();
    // The promise settles only when the notice closes. It is stored and not returned, because act
    // would take a returned promise as work to wait for.
    act(() => {
      closed = showSensitiveMaterialNotice(navigator);
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Your media settings are configurated to warn you about sensitive material.')).toBeTruthy();
    expect(within(dialog).getByText('To view it, you need to change your selection in your safety settings.')).toBeTruthy();
    expect(within(dialog).queryByRole('heading')).toBeNull();
    expect(within(dialog).getByTestId('splash-alert-picture')).toBeTruthy();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Okay' }));
    await waitFor(() => expect(opener.launched).toEqual([websiteRootAddress]));
    // Opening the website must not close the notice: the profile and the dialog are both still
    // there.
    expect(navigator.stack).toHaveLength(2);

    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Also proves that the returned promise settles; if the close icon did nothing, the test would
    // time out here.
    await closed;
    expect(navigator.stack).toHaveLength(1);
  });

  it('reports an address the opener cannot open and does nothing else', async () => {
    // Replaces the recorder from beforeEach with one whose launches fail; afterEach clears it away
    // as usual.
    setLinkOpener(new RecordingLinkOpener(true));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigator } = renderScreen(<p>profile</p>);
    // The promise is dropped on purpose, since the notice stays open to the end of this test.
    act(() => void showSensitiveMaterialNotice(navigator));
    await userEvent.click(await screen.findByRole('button', { name: 'Okay' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith(`Could not launch ${websiteRootAddress}`));
    expect(navigator.stack).toHaveLength(2);
    error.mockRestore();
  });
});

describe('SplashScreenAlert', () => {
  it('without a picture shows none, and shows the title instead of the second text', () => {
    // No picture is passed, and the second text is given but switched off, so its absence comes
    // from showSecondText alone.
    renderScreen(
      <SplashScreenAlert
        title="Welcome"
        firstText="First"
        showSecondText={false}
        secondText="Hidden second"
        buttonText="Go"
        firstTextMaxLines={2}
        secondTextMaxLines={2}
      />,
    );
    expect(screen.queryByTestId('splash-alert-picture')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Welcome' })).toBeTruthy();
    expect(screen.queryByText('Hidden second')).toBeNull();
  });
});

describe('UploadAlert', () => {
  it('runs onAgree once per press and does not close itself; the close icon runs nothing', async () => {
    const onAgree = vi.fn();
    const { navigator } = renderScreen(<p>edit profile</p>);
    // Starts as 'unset' so that the later check for undefined can pass only with the dialog's own
    // promise.
    let closed: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      closed = showDialog(navigator, () => <UploadAlert onAgree={onAgree} />);
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Upload rules' })).toBeTruthy();
    expect(within(dialog).getByText('• No pornography or sexually explicit nudity')).toBeTruthy();

    const agree = within(dialog).getByRole('button', { name: 'Agree!' });
    await userEvent.click(agree);
    // The second press counts as well: the alert neither blocks repeats nor closes, so a caller
    // that wants either has to do it in onAgree.
    await userEvent.click(agree);
    expect(onAgree).toHaveBeenCalledTimes(2);
    expect(navigator.stack).toHaveLength(2);

    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Closing by the icon gives undefined, and the unchanged count below shows that it is not
    // taken as agreement.
    await expect(closed).resolves.toBeUndefined();
    expect(onAgree).toHaveBeenCalledTimes(2);
  });

  it('opens the community rules page from its link, in the catalog language', async () => {
    // Rendered without a dialog route, because only the texts and the link matter here.
    renderScreen(<UploadAlert onAgree={() => undefined} />, { languageCode: 'de' });
    expect(screen.getByText('Nicht erlaubt auf ZEMBO')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'ZEMBO-Richtlinien hier' }));
    await waitFor(() => expect(opener.launched).toEqual([communityRulesAddress]));
    // Looks at the end of the address only, so the host may differ between settings.
    expect(communityRulesAddress.endsWith('/page/community')).toBe(true);
  });
});
