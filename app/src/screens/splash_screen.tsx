// Placeholder until this screen is built; it names itself so nobody mistakes it for the real one.
import React from 'react';
import { View } from 'react-native';
import { AppText } from '../widgets/app_text';

export function SplashScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText>SplashScreen placeholder</AppText>
    </View>
  );
}
