/*
 * Shows one step of the sign-up wizard at a time. The model from useOnboarding holds the current
 * step and supplies the back and leave actions. The component turns that step into a title, a
 * screen preset and a step view, and hands the view the same model, so the header and the body
 * work on shared state. Two thin route components fix the profile-only flag, so both routes run
 * the same wizard.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Screen } from '../../ui/Screen';
import { colorPrimaryDark } from '../../ui/theme/palette';
import { commonStyles } from '../../ui/theme/styles';
import { Header } from '../common/Header';
import { DobStep } from './onboarding/DobStep';
import { EmailPasswordStep } from './onboarding/EmailPasswordStep';
import { GenderStep } from './onboarding/GenderStep';
import { NameStep } from './onboarding/NameStep';
import { ReviewStep } from './onboarding/ReviewStep';
import { Step, titleFor } from './onboarding/steps';
import { useOnboarding, type OnboardingModel, type WizardNavigation } from './onboarding/useOnboarding';

/**
 * The key type is number, so type checking does not demand an entry for each step. A step without
 * one looks up as undefined, and the body then renders empty.
 */
const STEP_VIEWS: Record<number, React.ComponentType<{ model: OnboardingModel }>> = {
  [Step.EmailPassword]: EmailPasswordStep,
  [Step.Name]: NameStep,
  [Step.Dob]: DobStep,
  [Step.Gender]: GenderStep,
  [Step.Review]: ReviewStep,
};

/** The sign-up wizard: a new account and its first profile, or (profile-only) a further profile. */
export function Onboarding({ isProfileOnly = false }: { isProfileOnly?: boolean }) {
  const navigation = useNavigation<WizardNavigation>();
  const model = useOnboarding(isProfileOnly, navigation);
  // An empty title drops the whole header, and the Back and Close buttons go with it.
  const title = titleFor(model.currentStep);
  const StepView = STEP_VIEWS[model.currentStep];
  return (
    <Screen
      preset={model.currentStep === Step.Review ? 'scroll' : 'fixed'}
      background={colorPrimaryDark}
      dismissKeyboardOnTap={model.currentStep === Step.Name}
      testID={isProfileOnly ? 'screen-CreateProfile' : 'screen-Signup'}
    >
      <View style={commonStyles.topSafeArea} />
      {title ? (
        <Header
          title={title}
          actions={{
            leftIcon: 'chevron-left',
            leftLabel: 'Back',
            leftAction: model.back,
            rightIcon: 'close',
            rightLabel: 'Close',
            rightAction: model.leave,
          }}
        />
      ) : null}
      <View style={styles.body}>{StepView ? <StepView model={model} /> : null}</View>
    </Screen>
  );
}

/** The signed-out route: a new account. */
export function SignupScreen() {
  return <Onboarding isProfileOnly={false} />;
}

/** A further profile for the signed-in account, whatever the route's parameters say. */
export function CreateProfileScreen() {
  return <Onboarding isProfileOnly />;
}

const styles = StyleSheet.create({ body: { flex: 1 } });
