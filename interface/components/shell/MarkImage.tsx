/** The application's mark beside the page; when it cannot be loaded it is hidden but keeps its place. */
export function MarkImage({ size = 32, className }: { size?: number; className?: string }) {
  return (
    <img
      src="./mark.png"
      alt=""
      width={size}
      height={size}
      className={className}
      draggable={false}
      onError={(e) => {
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}
