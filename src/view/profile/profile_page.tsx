/*
 * Draws the profile screen: avatar, nickname, user id and the menu to the side screens.
 * ViewModelWidget creates the ProfileViewModel, which copies the user record into observables that
 * the content follows. Presses go back to the view model, which does the navigation, so the
 * components here hold no state of their own.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ViewModelWidget } from '../base/view_model_widget';
import { useObservable } from '../base/use_observable';
import { useAppLocalizations } from '../base/localizations_context';
import { AvatarWidget } from '../component/avatar_widget';
import { Images } from '../component/images';
import { MenuWidget } from '../component/menu_widget';
import { TitleBar } from '../component/title_bar';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { ProfileViewModel } from './profile_view_model';
import { Text } from '../component/text';

/** The profile ("profile"). */
export function ProfilePage(): React.JSX.Element {
  return (
    <ViewModelWidget
      create={(services) => new ProfileViewModel(services)}
      builder={(vm) => <ProfileContent vm={vm} />}
    />
  );
}

function ProfileContent({ vm }: { vm: ProfileViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  // Nickname and avatar are observed because they can change while this page is mounted, for
  // instance after a save on the edit screen. vm.id is a plain getter, read again only when
  // something else causes a render.
  const nickname = useObservable(vm.nickname);
  const avatar = useObservable(vm.avatar);
  // Avatar and name row both lead to the edit screen. The developer entry is left out in
  // production, where DeveloperPage repeats the check for a route opened directly.
  return (
    <View style={styles.page} testID="profile-page">
      <TitleBar heading={texts.homeProfileLabel} />
      <View style={styles.body}>
        <AvatarWidget size={120} url={avatar} label={texts.avatarChange} onTap={() => vm.editInfo()} />
        <Pressable
          testID="profile.nickname"
          role="button"
          style={styles.nameRow}
          onPress={() => vm.editInfo()}
        >
          <Text style={styles.name}>{nickname}</Text>
          <Image source={Images.editIcon} style={styles.edit} accessibilityLabel={texts.editInfoTitle} />
        </Pressable>
        <Text testID="profile.id" style={styles.id}>
          {texts.profileIdPrefix}
          {vm.id}
        </Text>
        <View style={styles.menus}>
          <MenuWidget
            testID="profile.faq"
            text={texts.profileFaq}
            onTap={() => vm.pushRouter('customer_service')}
          />
          <MenuWidget testID="profile.about" text={texts.profileAbout} onTap={() => vm.pushRouter('about')} />
          {vm.isDeveloper ? (
            <MenuWidget
              testID="profile.developer"
              text={texts.profileDeveloper}
              onTap={() => vm.pushRouter('developer')}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The minHeight of nameRow keeps the row's place when the nickname is empty, which is what the
 * view model supplies for a user without one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) },
  body: { flex: 1, alignItems: 'center', paddingTop: 24 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, minHeight: 36 },
  name: { fontSize: 24, color: toCss(Constants.descColor), fontWeight: '600' },
  edit: { width: 16, height: 16, marginLeft: 8 },
  id: { marginTop: 8, fontSize: 13, color: toCss(Constants.descColor80) },
  menus: { marginTop: 40, alignItems: 'center' },
});
