import { useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, Text, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { CheckInOut } from '../../api';
import { companyNow } from '../../api/capabilities';
import { colors, dialogName, FontFamilyTheme, SpinnerIndicator, makeStyles, useSizes, Icon } from '../../components';
import { formatDate, formatTime } from '../../components/dateFormat';
import { DESK_COLUMN, isDesk } from '../../components/theme';
import { alert } from '../../platform/alert';
import type { Position } from '../../platform/location/types';
import { text } from '../../store';
import { alertText, isSet, useAppDispatch, useAppField, useClear, useUser, useWatch } from '../../hooks';
import { openImgPicker, type Selfie } from './selfie';

const calendar = require('../../assets/images/calendar.png') as ImageSourcePropType;
const clock = require('../../assets/images/clock.png') as ImageSourcePropType;
const marker = require('../../assets/images/map-marker.png') as ImageSourcePropType;
const defaultSelfie = require('../../assets/images/checkinselfie.png') as ImageSourcePropType;
const camIcon = require('../../assets/images/camIcon.png') as ImageSourcePropType;

export interface CheckInModalProps {
  /** The dashboard's navigator; the dialog itself does not move anywhere. */
  navigation?: unknown;
  setCheckInModal: (open: boolean) => void;
  type: 'i' | 'o';
  title: 'CHECK IN' | 'CHECK OUT';
  coords: Position;
  /** Runs once the server has accepted the check, after the dialog has closed. */
  onChecked?: () => void;
}

export default function CheckInModal({ setCheckInModal, type, title, coords, onChecked }: CheckInModalProps) {
  const { fp } = useSizes();
  const styles = useStyles();
  // On a desk a sheet from the window's bottom edge would span it: a dialog in the column's width instead.
  const desk = isDesk(useWindowDimensions().width);
  const dispatch = useAppDispatch();
  const clear = useClear();
  const { userid } = useUser();
  const address = text(useAppField('getLocationAddress'));
  const sending = Boolean(useAppField('loadingChecKInOut'));
  const [selfie, setSelfie] = useState<Selfie | undefined>(undefined);
  // Set from a press of the confirm button until its answer is handled: only that answer is ours.
  const awaiting = useRef(false);

  // A check on its way keeps the dialog open, so its answer cannot land in another one.
  const close = () => {
    if (!sending) setCheckInModal(false);
  };

  useWatch(['checkinOutError', 'checkinOutRespone'], (s) => {
    if (!isSet(s.checkinOutError) && !isSet(s.checkinOutRespone)) return;
    if (!awaiting.current) {
      // Left from an earlier dialog or run: not an answer to this dialog.
      if (isSet(s.checkinOutError)) clear('checkinOutError');
      if (isSet(s.checkinOutRespone)) clear('checkinOutRespone');
      return;
    }
    awaiting.current = false;
    if (isSet(s.checkinOutError)) {
      // The dialog stays with its picture, so the user can send again or retake.
      alert(alertText(s.checkinOutError));
      clear('checkinOutError');
    } else if (isSet(s.checkinOutRespone)) {
      alert(alertText(s.checkinOutRespone));
      clear('checkinOutRespone');
      // The check has its answer, so nothing is on its way any more.
      setCheckInModal(false);
      onChecked?.();
    }
  });

  const takeSelfie = async () => {
    const taken = await openImgPicker();
    if (taken) setSelfie(taken);
  };

  const onCheckin = () => {
    if (!selfie || sending) return;
    awaiting.current = true;
    dispatch(CheckInOut({ empcode: userid, longitude: coords.longitude, latitude: coords.latitude, io: type, photo: selfie.base64 }));
  };

  // The company's date and time, as the server will record the check.
  const now = companyNow();
  // The app's one date form, whatever the device's language; never the engine's own spelling.
  const date = formatDate(now);
  const time = formatTime(now);

  return (
    <Modal transparent visible animationType="slide" onRequestClose={close} {...dialogName(title)}>
      <View style={[styles.backdrop, desk && styles.deskBackdrop]}>
        <View style={[styles.panel, desk && styles.deskPanel]}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{title}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              accessibilityState={{ disabled: sending }}
              disabled={sending}
              onPress={close}
              style={styles.target}
            >
              <View style={styles.home}>
                <Icon name="home" size={fp(2.8)} color={colors.white} />
              </View>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            <View style={styles.infoRow}>
              <View style={styles.info}>
                <Image source={calendar} style={styles.infoIcon} accessible={false} aria-hidden />
                <Text style={styles.infoText}>{date}</Text>
              </View>
              <View style={styles.info}>
                <Image source={clock} style={styles.infoIcon} accessible={false} aria-hidden />
                <Text style={styles.infoText}>{time}</Text>
              </View>
            </View>
            <View style={[styles.info, styles.addressRow]}>
              <Image source={marker} style={styles.infoIcon} accessible={false} aria-hidden />
              <Text style={[styles.infoText, styles.address]}>{address}</Text>
            </View>
            <View style={styles.selfieCard}>
              <Text style={styles.selfieTitle}>TAKE A SELFIE</Text>
              <View style={styles.selfieFrame}>
                <Image
                  source={selfie ? { uri: selfie.uri } : defaultSelfie}
                  style={styles.selfie}
                  accessibilityLabel={selfie ? 'Selfie' : 'No selfie yet'}
                />
                {!selfie && (
                  <Pressable accessibilityRole="button" accessibilityLabel="Take selfie" onPress={() => void takeSelfie()} style={styles.camera}>
                    <Image source={camIcon} style={styles.cameraIcon} accessible={false} aria-hidden />
                  </Pressable>
                )}
              </View>
            </View>
            {selfie && (
              <Pressable accessibilityRole="button" onPress={() => void takeSelfie()}>
                <Text style={styles.retake}>RETAKE PHOTO</Text>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !selfie }}
              disabled={!selfie}
              onPress={onCheckin}
              style={[styles.confirm, { backgroundColor: selfie ? colors.accent : colors.grey }]}
            >
              <Text style={styles.confirmText}>{title}</Text>
            </Pressable>
          </ScrollView>
          <SpinnerIndicator visible={sending} />
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles(({ hp, fp }) => {
  const HOME = hp(5);
  const CAM = hp(7);
  return {
    backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'flex-end' },
    panel: {
      height: hp(80),
      backgroundColor: colors.white,
      borderTopLeftRadius: hp(2.5),
      borderTopRightRadius: hp(2.5),
      overflow: 'hidden',
    },
    deskBackdrop: { justifyContent: 'center', padding: hp(2) },
    deskPanel: { width: '100%', maxWidth: DESK_COLUMN, height: 'auto', maxHeight: '100%', alignSelf: 'center', borderRadius: hp(2.5) },
    titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: hp(2.5), paddingTop: hp(2.5), paddingBottom: hp(1) },
    title: { flex: 1, color: colors.accent, fontFamily: FontFamilyTheme.Bold, fontSize: fp(2.8) },
    // At least 48 x 48 to touch; the margin keeps the row's height as drawn.
    target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', margin: Math.min(0, (HOME - 48) / 2) },
    home: { width: HOME, height: HOME, borderRadius: HOME / 2, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
    body: { paddingHorizontal: hp(2.5), paddingBottom: hp(3) },
    infoRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: hp(1) },
    info: { flexDirection: 'row', alignItems: 'center' },
    infoIcon: { width: hp(3), height: hp(3), resizeMode: 'contain', marginRight: hp(1) },
    infoText: { color: colors.darkGrey, fontFamily: FontFamilyTheme.medium, fontSize: fp(1.9) },
    addressRow: { marginTop: hp(2), alignItems: 'flex-start' },
    address: { flex: 1 },
    selfieCard: {
      marginTop: hp(2.5),
      borderRadius: hp(1.5),
      backgroundColor: colors.white,
      padding: hp(1.5),
      alignItems: 'center',
      shadowColor: '#000',
      shadowOpacity: 0.12,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 3,
    },
    selfieTitle: { color: colors.darkGrey, fontFamily: FontFamilyTheme.SemiBold, fontSize: fp(1.9), letterSpacing: 1, marginBottom: hp(1) },
    selfieFrame: { width: '100%', alignItems: 'center' },
    selfie: { width: '100%', height: hp(28), resizeMode: 'cover', borderRadius: hp(1) },
    camera: {
      position: 'absolute',
      bottom: hp(2),
      width: CAM,
      height: CAM,
      borderRadius: CAM / 2,
      backgroundColor: colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cameraIcon: { width: CAM * 0.55, height: CAM * 0.55, resizeMode: 'contain' },
    retake: {
      color: colors.accent,
      textDecorationLine: 'underline',
      fontFamily: FontFamilyTheme.SemiBold,
      fontSize: fp(1.8),
      textAlign: 'center',
      marginTop: hp(1.5),
    },
    confirm: { minHeight: 48, justifyContent: 'center', marginTop: hp(2.5), paddingVertical: hp(1.6), borderRadius: hp(3.5), alignItems: 'center' },
    confirmText: { color: colors.white, fontFamily: FontFamilyTheme.Bold, fontSize: fp(2.1), letterSpacing: 1 },
  };
});
