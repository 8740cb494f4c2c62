import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';

export type SignInProvider = 'apple' | 'google';

export interface SignInProviderButtonProps {
  /** Disables the button when set; the named provider's button shows a spinner in place of its logo. */
  loading: SignInProvider | false;
  onPress: () => void;
}

/** A white box holding a provider's logo. */
export function SignInProviderButton({
  provider,
  label,
  logo,
  loading,
  onPress,
}: SignInProviderButtonProps & { provider: SignInProvider; label: string; logo: React.ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={Boolean(loading)}
      onPress={onPress}
      style={styles.box}
    >
      {loading === provider ? <ActivityIndicator /> : logo}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'white',
    borderRadius: 4,
    padding: 15,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: 'black',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
