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
  ) : (
    <img class={className} src={src} alt="" draggable={false} decoding="async" />
  );
}
