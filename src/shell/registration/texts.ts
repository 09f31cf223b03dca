// What the registration form says, with the configured demo PIN in its hints.
import { settings } from '../../shared/settings';

/**
 * Read at each call, which is why the texts that quote the PIN are functions: they show the
 * setting as it is when the message appears.
 */
const pin = (): string => settings.demoPin;

export const texts = {
  emptyName: 'Ingresa un nombre de usuario',
  demoNeedsNoServer: 'El usuario "Demo" es exclusivo para modo offline sin servidor.',
  demoPinNeeded: (): string => `Ingresa el PIN (${pin()})`,
  wrongDemoPin: (): string => `PIN incorrecto (usa ${pin()})`,
  noServer: (): string => `Sin conexión al servidor. Usa "Demo" (PIN ${pin()}) para modo offline.`,
  adminPinNeeded: 'Ingresa el PIN',
  wrongPin: 'PIN incorrecto',
  nameTaken: 'Usuario no disponible',
  registerFailed: 'Error al registrar',
  serverGone: (): string => `Servidor desconectado. Usa "Demo" (PIN ${pin()}) para modo offline.`,
  serverFound: 'Servidor conectado. Regístrate para continuar.',
  demoPinPlaceholder: (): string => `PIN (${pin()})`,
} as const;

/**
 * Milliseconds, handed to `showMessage` as `ms`; prompts such as `adminPinNeeded` have no entry
 * and are shown without one.
 */
export const durations = {
  emptyName: 1000,
  demoNeedsNoServer: 3000,
  noServer: 3500,
  nameTaken: 3000,
  serverGone: 3500,
  wrongTypedPin: 1500,
  serverFound: 4000,
} as const;

export function normalisedName(name: string): string {
  return name.trim().toLowerCase();
}

/**
 * Only the typed name is normalised, so " Demo " matches a setting of "demo", but a setting with
 * capitals would match nothing.
 */
export function isDemoName(name: string): boolean {
  return normalisedName(name) === settings.demoUserName;
}

export function isAdminName(name: string): boolean {
  return normalisedName(name) === settings.adminUserName;
}

/**
 * Either configured PIN counts, compared as a whole string, so callers strip spaces or non-digits
 * first.
 */
export function isKnownPin(value: string): boolean {
  return value === settings.demoPin || value === settings.registrationPin;
}
