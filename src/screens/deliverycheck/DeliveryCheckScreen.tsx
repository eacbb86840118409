/*
 * Shows the rows the controller holds, lets a failing one be repaired, and sends a test push whose
 * outcome appears in a card below. The controller owns the check and test state; this code turns
 * row names and states into texts, colours and fixes. Mounting starts the checks, and after a fix
 * has run they all run again, so a row changes by being measured and not by assuming that the fix
 * worked. Unmounting stops the controller.
 */
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { describeError, log } from '@/base/log';
import { textForm } from '@/base/numbers';
import {
  type CheckName,
  type CheckRow,
  DeliveryCheckController,
  type TestPush,
  testPushWaitMs,
} from '@/controller/deliverycheckcontroller';
import { FirebaseAuthService } from '@/controller/partnerdocument';
import { find, useController } from '@/controller/registry';
import { deliveryDevice } from '@/platform/delivery';
import { location } from '@/platform/location';
import { pushTags } from '@/platform/pushtags';
import { OrderTopBar } from '@/screens/orders/orderparts';
import { config } from '@/service/config';
import { channelName } from '@/service/notificationservice';
import { storedPartner } from '@/service/session';
import { CommonText } from '@/utils/CommonText';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { Screen } from '@/utils/Screen';
import { minTouch, palette, radius, space, typeSize, withAlpha } from '@/utils/tokens';
import { useAction } from '@/utils/useAction';

const cardStyle = {
  gap: space.s,
  padding: space.m,
  borderRadius: radius.m,
  borderWidth: 1,
  borderColor: palette.cardBorder,
  backgroundColor: palette.white,
} as const;

/**
 * Keyed by every CheckName, so a new check does not compile until it has a title here. The texts
 * are untranslated keys; the row passes them through t when it draws.
 */
const titles: Record<CheckName, string> = {
  notifications: 'Notifications allowed',
  channel: 'Offers channel on and not silenced',
  battery: 'Battery optimisation off',
  pushTags: 'Push service set up for you',
  token: 'This phone saved for customers and offers',
  location: 'Location allowed, with a recent fix',
  stream: 'Push stream connected',
};

const stateTexts = { ok: 'OK', failing: 'Needs fixing', phone: 'Checked on the phone', checking: 'Checking…' } as const;

/**
 * Read from the session at each call and not kept, so a recheck, a test push or a token fix uses
 * the partner stored at that moment.
 */
function partnerId(): string {
  return textForm(storedPartner()?.id);
}

/** The fix of a failing row: its button's name and what it does. */
function fixOf(row: CheckRow): { label: string; run: () => Promise<unknown> } {
  // Building a fix has no side effects on the device: the work sits in run, which is called on a
  // press. That matters because ConditionRow calls this on each render, also for rows that are not
  // failing.
  const device = deliveryDevice();
  switch (row.name) {
    case 'notifications':
      return { label: 'Allow notifications', run: () => device.fixNotificationPermission() };
    case 'channel':
      return {
        label: row.channel === 'missing' ? 'Make the offers channel' : 'Open channel settings',
        run: () => device.fixChannel(row.channel ?? 'missing', channelName, row.channel ?? 'missing'),
      };
    case 'battery':
      return { label: 'Open battery settings', run: () => device.openBatterySettings() };
    case 'pushTags':
      return {
        label: 'Set up again',
        run: async () => {
          const record = storedPartner();
          // Awaited so that the tags are added after set-up has finished. If set-up rejects, no
          // tags are added and the row's action logs the error.
          await pushTags().setUp(config().oneSignalAppId);
          pushTags().addTags({
            PartnerId: textForm(record?.id),
            categories: textForm(record?.category_id ?? ''),
            zone_id: textForm(record?.zone_id ?? ''),
          });
        },
      };
    case 'token':
      return {
        label: 'Save this phone again',
        run: () => {
          const record = storedPartner();
          return find(FirebaseAuthService).firebaseStoreData(
            textForm(record?.email ?? ''),
            textForm(record?.name ?? ''),
            textForm(record?.mobile ?? ''),
            partnerId(),
          );
        },
      };
    case 'location':
      return {
        label: 'Allow location',
        run: async () => {
          const answer = await location().requestPermission();
          // Only a permanent denial leads to the app settings; after any other answer the fix ends
          // here and the recheck shows the result.
          if (answer === 'deniedForever') await location().openAppSettings();
        },
      };
    case 'stream':
      // Nothing to repair from here: the empty run completes at once, and the recheck that follows
      // it is the whole effect of the button.
      return { label: 'Check again', run: async () => {} };
  }
}

function StateMark({ state }: { state: CheckRow['state'] }) {
  const t = useT();
  // Green and red are kept for a definite result; the other states, such as one checked on the
  // phone, stay grey.
  const colour = state === 'ok' ? palette.success : state === 'failing' ? palette.danger : palette.greyText;
  return (
    <View
      style={{
        paddingHorizontal: space.s,
        paddingVertical: 2,
        borderRadius: radius.s,
        // A light tint: the state text on it still reads 4.5:1 (green 4.7:1).
        backgroundColor: withAlpha(colour, 16),
      }}
    >
      <CommonText text={t(stateTexts[state])} fontSize={typeSize.small} fontWeight={800} color={colour} />
    </View>
  );
}

function ConditionRow({ row, onFixed }: { row: CheckRow; onFixed: () => void }) {
  const t = useT();
  const fix = fixOf(row);
  const action = useAction(`delivery fix ${row.name}`, async () => {
    // A rejected fix is logged and not rethrown, so the recheck below runs either way and the row
    // shows the actual state.
    try {
      await fix.run();
    } catch (error) {
      log('delivery check', `${row.name} not fixed: ${describeError(error)}`);
    }
    // Called after the fix has settled, since an earlier check could still read the old state. It
    // starts the checks without waiting for them, so the button's busy time does not cover them.
    onFixed();
  });
  return (
    <View testID={`delivery-row-${row.name}`} style={cardStyle}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.s, flexWrap: 'wrap' }}>
        <View style={{ flex: 1, minWidth: 160 }}>
          <CommonText text={t(titles[row.name])} fontSize={typeSize.body} fontWeight={700} />
        </View>
        {row.state === 'checking' ? (
          <ActivityIndicator accessibilityLabel={t('Checking…')} color={palette.black} />
        ) : (
          <StateMark state={row.state} />
        )}
      </View>
      {row.detail ? <CommonText text={t(row.detail)} fontSize={typeSize.small} color={palette.greyText} /> : null}
      {row.state === 'failing' ? (
        <CommonButton
          title={t(fix.label)}
          height={minTouch}
          borderRadius={radius.m}
          busy={action.busy}
          onPressed={action.run}
        />
      ) : null}
    </View>
  );
}

/**
 * Rounds to a tenth of a second: 1234 ms gives 12 tenths, so "1.2 s". Below 100 ms a fixed text
 * avoids a reading such as "0.0 s" for 40 ms.
 */
function seconds(ms: number): string {
  return ms < 100 ? 'under 0.1 s' : `${(Math.round(ms / 100) / 10).toFixed(1)} s`;
}

/**
 * The English text for the state of the test, translated by the caller. Null while idle leaves the
 * status region mounted but empty, so a later result appears inside a live region that already
 * exists.
 */
function testText(test: TestPush): string | null {
  switch (test.state) {
    case 'idle':
      return null;
    case 'waiting':
      return 'Waiting for the test push…';
    case 'arrived':
      return `The test push arrived after ${seconds(test.afterMs)}.`;
    case 'missed':
      // The limit comes from the controller's own constant, so the text follows when the wait is
      // changed.
      return `The test push did not arrive within ${testPushWaitMs / 1000} s.`;
  }
}

/** "Can offers reach me?": each condition an offer needs, with its fix, and a real test push. */
export function DeliveryCheckScreen() {
  const t = useT();
  const controller = useController(DeliveryCheckController);
  const recheck = () => {
    void controller.runChecks(partnerId());
  };
  // Starts the checks on mount, and again if the controller instance changes. The cleanup stops
  // the controller, so leaving the screen ends its work.
  useEffect(() => {
    void controller.runChecks(partnerId());
    return () => controller.stop();
  }, [controller]);
  // The action's busy flag goes to the button for as long as the promise from sendTestPush is
  // pending.
  const sendTest = useAction('test push', () => controller.sendTestPush(partnerId()));
  const test = controller.test;
  const result = testText(test);
  return (
    <Screen backgroundColor={palette.page}>
      <OrderTopBar title={t('Can offers reach me?')} back />
      <ScrollView contentContainerStyle={{ padding: space.l, gap: space.m }}>
        {controller.rows.map((row) => (
          <ConditionRow key={row.name} row={row} onFixed={recheck} />
        ))}
        <CommonButton
          title={t('Check again')}
          height={minTouch}
          borderRadius={radius.m}
          color={palette.white}
          textColor={palette.black}
          onPressed={recheck}
        />
        <View style={cardStyle}>
          <CommonText text={t('Test from end to end')} fontSize={typeSize.body} fontWeight={700} />
          <CommonText
            text={t('The server sends one push to this phone; it should arrive within seconds.')}
            fontSize={typeSize.small}
            color={palette.greyText}
          />
          <View testID="delivery-test-result" role="status" aria-live="polite">
            {result ? (
              <CommonText
                text={t(result)}
                fontSize={typeSize.body}
                fontWeight={700}
                color={
                  test.state === 'arrived' ? palette.success : test.state === 'missed' ? palette.danger : palette.black
                }
              />
            ) : null}
            {test.state === 'missed' && test.reason ? (
              <CommonText text={t(test.reason)} fontSize={typeSize.small} color={palette.greyText} />
            ) : null}
          </View>
          <CommonButton
            title={t('Send a test push')}
            height={minTouch}
            borderRadius={radius.m}
            busy={sendTest.busy}
            onPressed={sendTest.run}
          />
        </View>
      </ScrollView>
    </Screen>
  );
}
