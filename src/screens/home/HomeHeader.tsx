import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { colors, FontFamilyTheme, Icon, makeStyles } from '../../components';
import { readCompanyLogo, readUserPhoto } from '../../store';
import { useAppField, useUser } from '../../hooks';

const defaultProfile = require('../../assets/images/profilePic.jpeg') as ImageSourcePropType;

/** Where the server offers notifications: the unread count, and the way to the inbox. */
export interface InboxBell {
  unread: number;
  open: () => void;
}

/** The company's logo, and the signed-in employee's picture, code and name. */
export function HomeHeader({ inbox }: { inbox?: InboxBell }) {
  const styles = useStyles();
  const user = useUser();
  const { logo } = readCompanyLogo(useAppField('companyLogo'));
  const photo = readUserPhoto(useAppField('profilePic'));
  return (
    <View role="banner">
      <View style={styles.logoRow}>
        {inbox && (
          <Pressable
            role="button"
            accessibilityLabel={inbox.unread > 0 ? `Notifications, ${inbox.unread} unread` : 'Notifications'}
            onPress={inbox.open}
            hitSlop={8}
            style={styles.bell}
          >
            <Icon name="bell" size={styles.bellIcon.fontSize} color={colors.white} />
            {inbox.unread > 0 && (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{inbox.unread > 99 ? '99+' : inbox.unread}</Text>
              </View>
            )}
          </Pressable>
        )}
        {logo !== '' && <Image source={{ uri: 'data:image/png;base64,' + logo }} style={styles.logo} accessibilityLabel="Company logo" />}
      </View>
      <View style={styles.employee}>
        <Image source={photo ? { uri: 'data:image/png;base64,' + photo } : defaultProfile} style={styles.avatar} accessibilityLabel="Profile picture" />
        <View style={styles.employeeText}>
          <Text style={styles.caption}>Emp ID :</Text>
          <Text style={styles.empId}>{user.userid}</Text>
          <Text style={styles.name}>{user.username}</Text>
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ hp, fp }) => {
  const AVATAR = hp(10);
  return {
    logoRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: hp(2), paddingTop: hp(2), height: hp(8) },
    logo: { width: hp(14), height: hp(6), resizeMode: 'contain' },
    bell: { marginRight: 'auto', minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    bellIcon: { fontSize: hp(3.5) },
    badge: { position: 'absolute', top: 0, right: 0, minWidth: hp(2.4), height: hp(2.4), borderRadius: hp(1.2), backgroundColor: colors.darkGrey, alignItems: 'center', justifyContent: 'center', paddingHorizontal: hp(0.4) },
    badgeText: { color: colors.white, fontFamily: FontFamilyTheme.Bold, fontSize: fp(1.4) },
    employee: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: hp(2.5), marginBottom: hp(2) },
    avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, borderWidth: 3, borderColor: colors.white, backgroundColor: colors.lightGrey },
    employeeText: { flex: 1, marginLeft: hp(2) },
    caption: { color: colors.white, fontFamily: FontFamilyTheme.medium, fontSize: fp(1.8) },
    empId: { color: colors.white, fontFamily: FontFamilyTheme.Bold, fontSize: fp(3) },
    name: { color: colors.white, fontFamily: FontFamilyTheme.SemiBold, fontSize: fp(2) },
  };
});
