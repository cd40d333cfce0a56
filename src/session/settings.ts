/*
 * Changes the live garden's settings and hands out copies of them. The setters write straight into
 * the session's state and then emit stateChanged, so listeners read the new value. The debug
 * weather is kept on the session itself and has its own event.
 */
import {
  DEFAULT_INFO_MESSAGE,
  nextLanguage,
  translate,
  type GameSettings,
  type LanguageCode,
  type WeatherMode,
} from '../model/index.ts';
import type { GameSession } from './gameSession.ts';

export type DebugWeatherMode = 'auto' | WeatherMode;

/** Switches the language; a start text on the info line follows it, any other text stays. */
export function toggleLanguage(session: GameSession): LanguageCode {
  const { state, events } = session;
  const before = state.settings.language;
  const beforeStart = translate(before, 'info.start');
  const after = nextLanguage(before);
  state.settings.language = after;
  // The default message counts as a start text too, even where it differs from the old language's
  // translation.
  if (state.infoMessage === beforeStart || state.infoMessage === DEFAULT_INFO_MESSAGE) {
    state.setInfo(translate(after, 'info.start'));
    events.emit('infoChanged', { message: state.infoMessage });
  }
  events.emit('stateChanged');
  return after;
}

type ToggleSetting = 'musicEnabled' | 'sfxEnabled' | 'hapticsEnabled';

/**
 * Returns the setting's new value, so false means switched off, not failed.
 */
export function toggleSetting(session: GameSession, key: ToggleSetting): boolean {
  const value = !session.state.settings[key];
  session.state.settings[key] = value;
  session.events.emit('stateChanged');
  return value;
}

export function setNotificationsEnabled(session: GameSession, enabled: boolean): boolean {
  session.state.settings.notificationsEnabled = enabled;
  session.events.emit('stateChanged');
  return enabled;
}

export function getSettings(session: GameSession): GameSettings {
  // A copy, so assigning to its fields leaves the live settings alone.
  return { ...session.state.settings };
}

export function debugSetWeather(session: GameSession, mode: DebugWeatherMode): boolean {
  // Outside testing mode nothing is changed or emitted.
  if (!session.isTestingMode()) return false;
  session.debugWeatherMode = mode;
  session.events.emit('debugWeatherChanged', { mode });
  session.showInfo(mode === 'auto' ? 'Debug weather: biome auto' : `Debug weather: ${mode}`);
  return true;
}
