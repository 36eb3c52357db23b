// The moments a rule or a number rests on, as chips that open the frame of each.
function Evidence({ at, onOpen }: { at: readonly string[]; onOpen: (at: string) => void }) {
  return (
    <div className="flex flex-wrap gap-1">
      {at.map((moment, index) => (
        <button
          key={`${index}:${moment}`}
          type="button"
          data-ui-id="evidence-chip"
          onClick={() => onOpen(moment)}
          className="rounded-md border border-border px-1.5 py-px text-[11px] tabular-nums hover:bg-accent"
        >
          {moment}
        </button>
      ))}
    </div>
  );
}

export { Evidence };
