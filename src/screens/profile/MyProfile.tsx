import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';
import { changePassword, getProfilePic, profileImageUpdate } from '../../api';
import type { AppScreenProps } from '../../navigation/pages';
import { FontFamilyTheme, Header, SpinnerIndicator, colors, makeStyles, useSizes, Icon, KeyboardSafe } from '../../components';
import { alert } from '../../platform/alert';
import { readUserPhoto } from '../../store';
import { alertText, isSet, useAppDispatch, useAppField, useClear, useFirstShow, useUser, useWatch } from '../../hooks';
import { AppLockSetting } from './AppLockSetting';
import { NotificationSetting } from './NotificationSetting';
import { takeProfilePicture } from './capture';
import { passes } from '../checks';
import { paperTheme } from '../../components/paperTheme';

export const PASSWORD_CHANGED = 'Password Changed Successfully!!';

/** The picture of the first record of `profilePic`, as a data address; undefined without one. */
export function pictureOf(profilePic: unknown): string | undefined {
  const photo = readUserPhoto(profilePic);
  return photo ? 'data:image/png;base64,' + photo : undefined;
}

export default function MyProfile({ navigation }: AppScreenProps<'MyProfile'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const clear = useClear();
  const user = useUser();
  const userid = user.userid;
  const uploadBusy = Boolean(useAppField('loadingProfileImgUpdate'));
  const passwordBusy = Boolean(useAppField('loadingChangePassword'));

  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [picture, setPicture] = useState('');
  // Set while an upload of ours is on its way, so its answer is followed by one new read.
  const uploading = useRef(false);

  useFirstShow(() => {
    dispatch(getProfilePic(userid));
  });

  useWatch(['profilePic'], (s) => {
    const shown = pictureOf(s.profilePic);
    if (shown) setPicture(shown);
  });

  // A refused or lost upload is alerted; an accepted picture is read back once, which also
  // refreshes the dashboard's copy.
  useWatch(['loadingProfileImgUpdate', 'profileImgUpdateData', 'profileImgUpdateError'], (s) => {
    const failed = s.profileImgUpdateError != null;
    if (isSet(s.profileImgUpdateError)) {
      alert(alertText(s.profileImgUpdateError));
      clear('profileImgUpdateError');
    }
    if (!uploading.current || s.loadingProfileImgUpdate) return;
    uploading.current = false;
    if (!failed) dispatch(getProfilePic(userid));
  });

  useWatch(['changePasswordError', 'changePasswordData'], (s) => {
    if (isSet(s.changePasswordError)) {
      alert(alertText(s.changePasswordError));
      clear('changePasswordError');
    } else if (s.changePasswordData === PASSWORD_CHANGED) {
      setOldPassword('');
      setNewPassword('');
      setConfirmPassword('');
      alert(PASSWORD_CHANGED);
      clear('changePasswordData');
    }
  });

  const openImgPicker = async () => {
    const imageData = await takeProfilePicture();
    if (imageData === undefined) return;
    uploading.current = true;
    dispatch(profileImageUpdate({ empcode: userid, imageData }));
  };

  const onReset = () => {
    const ok = passes(
      [
        [oldPassword !== '', 'please Enter Old Password'],
        [newPassword !== '', 'please Enter New Password'],
        [confirmPassword !== '', 'please Enter Confirm Password'],
        [newPassword === confirmPassword, 'New And confirm Password not same'],
      ],
      alert,
    );
    if (ok) dispatch(changePassword({ empcode: userid, pwd: newPassword, oldpassword: oldPassword }));
  };

  // Paper's fields are drawn on this screen alone, so its provider (a full-size view) and its
  // themes come with the screen rather than with every start.
  return (
    <PaperProvider theme={paperTheme}>
      <View style={styles.screen}>
        <Header navigation={navigation} name="MY PROFILE" />
        <KeyboardSafe>
          <ScrollView role="main" contentContainerStyle={styles.card} keyboardShouldPersistTaps="handled">
            <View style={styles.pictureFrame}>
              <View style={styles.pictureRing}>
                {picture ? <Image source={{ uri: picture }} style={styles.picture} accessibilityLabel="Profile picture" /> : null}
              </View>
              <Pressable accessibilityLabel="Change picture" accessibilityRole="button" style={styles.cameraTarget} onPress={openImgPicker}>
                <View style={styles.camera}>
                  <Image source={require('../../assets/images/camIcon.png')} style={styles.cameraIcon} accessible={false} aria-hidden />
                </View>
              </Pressable>
            </View>

            <Text style={styles.caption}>Emp Id</Text>
            <View style={[styles.box, styles.greyBox]}>
              <Text style={styles.value}>{userid}</Text>
            </View>
            <Text style={styles.caption}>Name</Text>
            <View style={[styles.box, styles.borderedBox]}>
              <Text style={styles.value}>{user.username}</Text>
            </View>

            <Text style={styles.heading}>Change Password</Text>
            <PasswordField label=" Old Password" value={oldPassword} onChangeText={setOldPassword} />
            <PasswordField label=" New Password" value={newPassword} onChangeText={setNewPassword} />
            <PasswordField label=" Confirm Password" value={confirmPassword} onChangeText={setConfirmPassword} />

            <Pressable accessibilityRole="button" style={styles.reset} onPress={onReset}>
              <Text style={styles.resetText}>Reset</Text>
            </Pressable>
            <AppLockSetting />
            <NotificationSetting />
          </ScrollView>
        </KeyboardSafe>
        <SpinnerIndicator visible={uploadBusy || passwordBusy} />
      </View>
    </PaperProvider>
  );
}

function PasswordField({ label, value, onChangeText }: { label: string; value: string; onChangeText: (t: string) => void }) {
  const { fp } = useSizes();
  const styles = useStyles();
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label.trim()}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      left={<TextInput.Icon icon={() => <Icon name="lock" size={fp(2.4)} color={colors.darkGrey} />} accessible={false} focusable={false} aria-hidden />}
      outlineColor={colors.grey}
      activeOutlineColor={colors.accent}
      style={styles.field}
    />
  );
}

const useStyles = makeStyles(({ hp, fp }) => {
  const PICTURE = hp(16);
  return {
    screen: { flex: 1, backgroundColor: colors.lightGrey },
    flex: { flex: 1 },
    card: {
      backgroundColor: 'white',
      margin: hp(1.5),
      padding: hp(2),
      borderRadius: hp(1.2),
      paddingBottom: hp(4),
    },
    pictureFrame: { alignSelf: 'center', width: PICTURE, height: PICTURE, marginBottom: hp(2) },
    pictureRing: {
      width: PICTURE,
      height: PICTURE,
      borderRadius: PICTURE / 2,
      borderWidth: 3,
      borderColor: colors.accent,
      overflow: 'hidden',
      backgroundColor: '#f3f3f3',
    },
    picture: { width: '100%', height: '100%' },
    // A 48 x 48 touch area centred on the round button, which stays as drawn.
    cameraTarget: {
      position: 'absolute',
      right: Math.min(0, (hp(5) - 48) / 2),
      bottom: Math.min(0, (hp(5) - 48) / 2),
      minWidth: 48,
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
    },
    camera: {
      width: hp(5),
      height: hp(5),
      borderRadius: hp(2.5),
      backgroundColor: colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cameraIcon: { width: hp(2.8), height: hp(2.8), resizeMode: 'contain' },
    caption: { fontFamily: FontFamilyTheme.regular, color: colors.darkGrey, fontSize: fp(1.8), marginTop: hp(1.2), marginBottom: hp(0.6) },
    box: { minHeight: hp(5.5), borderRadius: hp(0.8), justifyContent: 'center', paddingHorizontal: hp(1.5) },
    greyBox: { backgroundColor: colors.lightGrey },
    borderedBox: { borderWidth: 1, borderColor: colors.grey },
    value: { fontFamily: FontFamilyTheme.medium, color: colors.darkGrey, fontSize: fp(1.9) },
    heading: { fontFamily: FontFamilyTheme.SemiBold, color: colors.darkGrey, fontSize: fp(2.2), marginTop: hp(3), marginBottom: hp(0.5) },
    field: { marginTop: hp(1), backgroundColor: 'white' },
    reset: {
      minHeight: 48,
      justifyContent: 'center',
      alignSelf: 'center',
      marginTop: hp(3),
      paddingVertical: hp(1.3),
      paddingHorizontal: hp(6),
      borderRadius: hp(3),
      backgroundColor: colors.accent,
    },
    resetText: { color: 'white', fontFamily: FontFamilyTheme.SemiBold, fontSize: fp(2) },
  };
});
