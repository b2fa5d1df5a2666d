import styles from './PicSwiper.module.css';

interface Props {
  images: string[];
  /** the page shown */
  index: number;
}

/** The gallery's counter bar: "position / count". */
export function MySwiperPlugin({ images, index }: Props) {
  return (
    <div className={styles.counter}>
      <span className={styles.counterText}>
        {index + 1} / {images.length}
      </span>
    </div>
  );
}
