import type { ComponentType } from 'react';

/** Placeholder: the settings screen is not built yet, so the settings button opens nothing. */
export const SettingsScreen: ComponentType | undefined = undefined;
