// A phone's bundle holds the tabs' frame already: it is drawn at once.
export { default as TabsShellComponent } from '../../tabs_shell';
