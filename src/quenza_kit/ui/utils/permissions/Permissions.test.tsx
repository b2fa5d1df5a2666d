/*
 * Checks the permission routine against a fake device: an existing grant, the first ask on Android
 * and on iOS, and later asks that only explain. Each case installs a facility and a platform
 * before it calls checkPermission, then looks at the answer, the counted system calls or what is
 * on screen. Facility and platform are shared state outside the tests, so they are reset after
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startKit } from '../../../test/startKit';
import { type PermissionFacility, Permissions } from './Permissions';
import { PlatformUtils } from './PlatformUtils';

/** A device whose permission answers are set by the test; it counts the system requests. */
function fakeFacility(state: { granted: boolean; grantOnRequest: boolean }) {
  const calls = { requests: 0, settings: 0 };
  const facility: PermissionFacility = {
    isGranted: async () => state.granted,
    request: async () => {
      calls.requests += 1;
      // The answer is written back to the state, so a later isGranted agrees with what the request
      // returned.
      state.granted = state.grantOnRequest;
      return state.granted;
    },
    openAppSettings: async () => {
      calls.settings += 1;
    },
    displayName: async () => 'Dovena',
  };
  return { facility, calls };
}

// antd-mobile's dialogs render through React 19 as the app's start-up sets it.
unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => root.unmount();
});

let kit: ReturnType<typeof startKit>;

beforeEach(() => {
  kit = startKit();
});

afterEach(() => {
  // The overlay's host is appended to the body directly and goes away only on a resume, so without
  // emptying the body the next test could still find it.
  Permissions.useFacility(undefined);
  PlatformUtils.use(undefined);
  document.body.innerHTML = '';
});

/**
 * An empty async act lets settled promises and the renders they cause go through before the
 * assertions.
 */
const flush = () => act(async () => {});

describe('the kit asks for a permission', () => {
  test('already granted: true at once, no flag, no request', async () => {
    const { facility, calls } = fakeFacility({ granted: true, grantOnRequest: true });
    Permissions.useFacility(facility);
    PlatformUtils.use({ isAndroid: true, isIos: false });
    expect(await Permissions.checkPermission(7)).toBe(true);
    expect(calls.requests).toBe(0);
    // A grant returns before the flag is written, so the permission still has its first ask ahead
    // should the grant be withdrawn later.
    expect(Permissions.checkPermissionSetBefore(7)).toBe(false);
  });

  test.each([
    ['Android shows the overlay above the system dialog', true, 1],
    ['iOS asks the system at once', false, 0],
  ])('first ask: %s', async (_name, isAndroid, overlays) => {
    const { facility, calls } = fakeFacility({ granted: false, grantOnRequest: false });
    Permissions.useFacility(facility);
    PlatformUtils.use({ isAndroid, isIos: !isAndroid });
    let answer: boolean | undefined;
    await act(async () => {
      answer = await Permissions.checkPermission(7);
    });
    // The overlay is started without being awaited, so the answer can be there before the overlay
    // is rendered.
    await flush();
    expect(answer).toBe(false);
    expect(calls.requests).toBe(1);
    expect(kit.backend.data.get('permission7')).toBe('true');
    expect(screen.queryAllByTestId('permission-request-info')).toHaveLength(overlays);
    if (overlays) expect(screen.getByText('Dovena 申请获取麦克风权限')).toBeTruthy();
  });

  test.each([
    ['以后再说', 0],
    ['去开启', 1],
  ])('a later ask only explains: "%s" answers false', async (button, settings) => {
    const { facility, calls } = fakeFacility({ granted: false, grantOnRequest: true });
    Permissions.useFacility(facility);
    PlatformUtils.use({ isAndroid: true, isIos: false });
    // Marks index 7 as asked, which leads checkPermission to the dialog. As grantOnRequest is
    // true, a false answer also shows that no request was made.
    Permissions.setLocalPermission(7);
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      // The promise is kept, not awaited: it settles only once a button is clicked, so waiting
      // here would hang the test.
      answer = Permissions.checkPermission(7);
    });
    await flush();
    expect(
      await screen.findByText(
        '需要授予Dovena 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。',
      ),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText(button));
    });
    expect(await answer).toBe(false);
    expect(calls.requests).toBe(0);
    expect(calls.settings).toBe(settings);
  });

  test('the iOS dialog is titled with the app and the permission', async () => {
    const { facility } = fakeFacility({ granted: false, grantOnRequest: true });
    Permissions.useFacility(facility);
    PlatformUtils.use({ isAndroid: false, isIos: true });
    Permissions.setLocalPermission(1);
    await act(async () => {
      void Permissions.checkPermission(1);
    });
    await flush();
    expect(await screen.findByText('“Dovena” 想访问您的相机')).toBeTruthy();
  });
});
