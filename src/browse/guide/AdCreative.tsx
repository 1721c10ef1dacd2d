/**
 * An ad's picture filling its box: a muted looping video or an image. A removed video keeps its
 * file loaded for as long as anything still holds the element, so it is emptied when it goes.
 */
function emptyOnRemoval(video: HTMLVideoElement | null) {
  if (!video) return;
  return () => {
    video.pause();
    video.removeAttribute('src');
    video.load();
  };
}

/** An ad's muted looping video, emptied when its element goes. */
export function AdVideo({ src, class: className }: { src: string; class: string }) {
  return (
    <video
      ref={emptyOnRemoval}
      class={className}
      src={src}
      autoplay
      muted
      loop
      playsInline
      aria-hidden="true"
    />
  );
}

export function AdCreative({
  src,
  video,
  class: className,
}: {
  src: string;
  video: boolean;
  class: string;
}) {
  return video ? (
    <AdVideo class={className} src={src} />
  ) : (
    <img class={className} src={src} alt="" draggable={false} decoding="async" />
  );
}
