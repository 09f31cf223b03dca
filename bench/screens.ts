// The screens the bench mounts and taps. A screen adds itself here with ONE line:
//   { title: 'Biblia', module: 'biblia', tap: { selector: '#biblia-project-btn', expectCommand: 'bible:' } },
// `title` is its app title, `module` its folder under src/screens/, and `tap` its main projection
// control: a touch tap on `selector` (in the mounted screen) sends a command starting with `expectCommand`.

export interface TapControl {
  selector: string;
  expectCommand: string;
}

export interface ScreenEntry {
  title: string;
  module: string;
  tap?: TapControl;
}

export const SCREENS: readonly ScreenEntry[] = [
  // the Bible projects over HTTP, not by a command: its tap is timed by bible-screen.ts
  { title: 'Biblia', module: 'biblia' },
  {
    title: 'Himnario',
    module: 'himnario',
    tap: { selector: '#oval-container', expectCommand: 'toggle_viewer_auth' },
  },
  { title: 'Presentaciones', module: 'presentaciones' },
  // the user administration acts over HTTP
  { title: 'Configuraciones', module: 'configuraciones' },
  // the preferences screen saves over HTTP: its app-card tap is timed by user-prefs.ts
  { title: 'usersapps', module: 'usersapps' },
];
