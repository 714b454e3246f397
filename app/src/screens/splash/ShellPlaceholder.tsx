/** Stands in for the navigation shell: the dark camera background the shell sits on. */
export function ShellPlaceholder() {
  return <main data-screen="navbar" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}
