import type { StandInState } from './types';

/** The user a person logs in with when running the stand-in by hand. */
export function seedDemoUser(state: StandInState): void {
  state.addUser('Ana', 'ana-key-1', {
    apps: {
      Biblia: true,
      Himnario: true,
      Presentaciones: true,
      Galeria: true,
      Cronometro: true,
      Ruleta: true,
      Networks: true,
      Player: true,
      BoxKV: true,
      'Junta UCMS': true,
      Configuraciones: true,
    },
    color: 'blue',
  });
}
