import styles from './widgets.module.css';

/** A small activity indicator; `radius` in design units. */
export function Spinner({ radius = 10, color = '#fff' }: { radius?: number; color?: string }) {
  return (
    <span
      role="progressbar"
      aria-busy="true"
      className={styles.spinner}
      style={{ width: `calc(${radius * 2} * var(--dr, 1px))`, height: `calc(${radius * 2} * var(--dr, 1px))`, color }}
    />
  );
}
