/*
 * Chooses the component by the class of the state object, so the caller passes just the state and
 * needs no separate exercise kind. Each `instanceof` also narrows the type for the component it
 * returns. A state of none of the three classes draws nothing, so a new playground needs its own
 * branch here.
 */
import React from 'react';
import { AgilityPlayground } from './play/agility_playground';
import { AgilityPlaygroundState } from './play/agility_playground_state';
import { StaminaPlayground } from './play/stamina_playground';
import { StaminaPlaygroundState } from './play/stamina_playground_state';
import { TightnessPlayground } from './play/tightness_playground';
import { TightnessPlaygroundState } from './play/tightness_playground_state';
import type { TrainingBasePlaygroundState } from './play/training_base_playground_state';

/** The backdrop that draws the given playground state. */
export function TrainingPlayground(props: { state: TrainingBasePlaygroundState }): React.JSX.Element | null {
  const { state } = props;
  if (state instanceof TightnessPlaygroundState) return <TightnessPlayground state={state} />;
  if (state instanceof StaminaPlaygroundState) return <StaminaPlayground state={state} />;
  if (state instanceof AgilityPlaygroundState) return <AgilityPlayground state={state} />;
  return null;
}
