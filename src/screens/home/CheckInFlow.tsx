import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { getCheckInData, getLocationAddress } from '../../api';
import type { AppNavigation } from '../../navigation/pages';
import { colors, FontFamilyTheme, Icon, makeStyles, SpinnerIndicator, useSizes } from '../../components';
import { alertText, isSet, useAppDispatch, useAppField, useClear, useUser, useWatch } from '../../hooks';
import { alert } from '../../platform/alert';
import { getCurrentPosition } from '../../platform/location';
import type { Position } from '../../platform/location/types';
import { isFilled } from '../../store';
import CheckInModal from './CheckInModal';

export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };

/**
 * A check in or out: the position is looked up, the server agrees to the check, then its dialog
 * opens. One check at a time.
 */
export function useCheckIn() {
  const dispatch = useAppDispatch();
  const clear = useClear();
  const { userid } = useUser();
  const validating = Boolean(useAppField('loadingCheckinOutDataValidate'));
  const [coords, setCoords] = useState<Position | undefined>(undefined);
  const [open, setOpen] = useState<'i' | 'o' | undefined>(undefined);
  // The position is being looked up (up to 15 s); the ref also stops a second press in the same frame.
  const [locating, setLocating] = useState(false);
  const locatingNow = useRef(false);
  // Read by the validation watcher, which may run before the state update lands.
  const lastPosition = useRef<Position | undefined>(undefined);

  useWatch(['checkInOutDataValidateResponse', 'checkInOutDataValidateError', 'checkFlagInOut'], (s) => {
    if (isFilled(s.checkInOutDataValidateResponse)) {
      const checkIn = s.checkFlagInOut === 'checkin';
      clear('checkInOutDataValidateResponse');
      clear('checkFlagInOut');
      // An agreement left over from an earlier run has no position of this run to send, and one
      // dialog at a time.
      if (!lastPosition.current || open) return;
      setOpen(checkIn ? 'i' : 'o');
    } else if (isSet(s.checkInOutDataValidateError)) {
      alert(alertText(s.checkInOutDataValidateError));
      clear('checkInOutDataValidateError');
    }
  });

  const check = async (input: 'i' | 'o') => {
    // One check at a time: a press while one is located, validated or open is ignored.
    if (locatingNow.current || validating || open) return;
    locatingNow.current = true;
    setLocating(true);
    let position: Position;
    try {
      position = await getCurrentPosition(POSITION_OPTIONS);
    } catch (err) {
      alert(err instanceof Error ? err.message : String(err));
      return;
    } finally {
      locatingNow.current = false;
      setLocating(false);
    }
    const { latitude, longitude } = position;
    lastPosition.current = { latitude, longitude };
    setCoords({ latitude, longitude });
    dispatch(getCheckInData({ empId: userid, input, latitude, longitude }));
    dispatch(getLocationAddress({ latitude, longitude }));
  };
  const close = (show: boolean) => {
    if (!show) setOpen(undefined);
  };
  return { busy: validating || locating, locating, coords, open, close, check };
}

export type CheckInFlow = ReturnType<typeof useCheckIn>;

/** The dashboard's foot: home, "Check In" and "Check Out". */
export function CheckInBar({ flow }: { flow: CheckInFlow }) {
  const { fp } = useSizes();
  const styles = useStyles();
  return (
    <View style={styles.footer}>
      <View style={styles.footerHome}>
        <Icon name="home" size={fp(3.2)} color={colors.accent} />
      </View>
      <Pressable accessibilityRole="button" onPress={() => void flow.check('i')} style={[styles.footerButton, { backgroundColor: colors.accent }]}>
        <Text style={styles.footerText}>Check In</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void flow.check('o')} style={[styles.footerButton, { backgroundColor: colors.darkGrey }]}>
        <Text style={styles.footerText}>Check Out</Text>
      </Pressable>
    </View>
  );
}

/** Over the dashboard while a check is under way: the busy cover, "Locating ...", the check's dialog. */
export function CheckInLayer({ flow, navigation, onChecked }: { flow: CheckInFlow; navigation: AppNavigation; onChecked: (type: 'i' | 'o') => void }) {
  const styles = useStyles();
  const { busy, locating, coords, open, close } = flow;
  return (
    <>
      <SpinnerIndicator visible={busy} />
      {locating && (
        <Text style={styles.locating} accessibilityLiveRegion="polite">
          Locating ...
        </Text>
      )}
      {open === 'i' && coords && <CheckInModal navigation={navigation} setCheckInModal={close} type="i" title="CHECK IN" coords={coords} onChecked={() => onChecked('i')} />}
      {open === 'o' && coords && <CheckInModal navigation={navigation} setCheckInModal={close} type="o" title="CHECK OUT" coords={coords} onChecked={() => onChecked('o')} />}
    </>
  );
}

const useStyles = makeStyles(({ hp, fp }) => ({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: hp(2),
    paddingVertical: hp(1.5),
    backgroundColor: colors.white,
    borderTopLeftRadius: hp(2),
    borderTopRightRadius: hp(2),
  },
  footerHome: {
    width: hp(6),
    height: hp(6),
    borderRadius: hp(3),
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerButton: { flex: 1, minHeight: 48, justifyContent: 'center', marginLeft: hp(1.5), paddingVertical: hp(1.6), borderRadius: hp(3), alignItems: 'center' },
  footerText: { color: colors.white, fontFamily: FontFamilyTheme.Bold, fontSize: fp(2) },
  // Over the busy cover, a little below the middle of the screen.
  locating: {
    position: 'absolute',
    top: '58%',
    left: 0,
    right: 0,
    zIndex: 101,
    elevation: 101,
    textAlign: 'center',
    color: colors.accent,
    fontFamily: FontFamilyTheme.SemiBold,
    fontSize: fp(2),
  },
}));
