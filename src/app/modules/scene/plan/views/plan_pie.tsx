import { ArcElement, Chart as ChartJS, PieController, type Plugin } from 'chart.js';
import { observer } from 'mobx-react-lite';
import { useRef, type PointerEvent } from 'react';
import { Chart, getElementAtEvent } from 'react-chartjs-2';
import { colorCss, MColor } from '../../../../config/design';
import type { PlanController } from '../controllers/plan_controller';
import { pieSections, sectionCaption } from '../plan_chart';

declare module 'chart.js' {
  interface ChartTypeRegistry {
    planPie: ChartTypeRegistry['pie'];
  }
}

const RADIUS = 120;
const TOUCHED_RADIUS = 130;

/** What the pie's dataset carries beside its numbers: the titles and the touched section. */
interface PieExtras {
  titles: string[];
  touchedIndex: number;
}

const extrasOf = (dataset: unknown): PieExtras => dataset as PieExtras;

/** A full pie (the pie's own defaults, inherited) whose touched section stands out with a larger radius. */
class PlanPieController extends PieController {
  static id = 'planPie';

  updateElement(element: Parameters<PieController['updateElement']>[0], index: number | undefined, properties: Record<string, unknown>, mode: Parameters<PieController['updateElement']>[3]): void {
    if (properties && typeof properties.outerRadius === 'number') {
      const touched = extrasOf(this.getDataset()).touchedIndex;
      properties.outerRadius = (properties.outerRadius * (index === touched ? TOUCHED_RADIUS : RADIUS)) / TOUCHED_RADIUS;
    }
    super.updateElement(element, index, properties, mode);
  }
}

ChartJS.register(ArcElement, PieController, PlanPieController);

/** Each section's share written inside it, larger in the touched one. */
const titlesPlugin: Plugin<'planPie'> = {
  id: 'planTitles',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    const { titles, touchedIndex } = extrasOf(chart.data.datasets[0]);
    const arcs = chart.getDatasetMeta(0).data as unknown as ArcElement[];
    ctx.save();
    ctx.fillStyle = colorCss(MColor.xFF157EFB);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    arcs.forEach((arc, i) => {
      if (!(arc.circumference > 0)) return;
      // A section that is the whole pie has its title in the middle.
      const { x, y } = arc.circumference >= 2 * Math.PI - 1e-6 ? { x: arc.x, y: arc.y } : arc.tooltipPosition(true);
      ctx.font = `bold ${i === touchedIndex ? 20 : 16}px sans-serif`;
      ctx.fillText(titles[i] ?? '', x, y);
    });
    ctx.restore();
  },
};

/** The pie of days per scene; the finger on a section enlarges it and captions it. */
export const PlanPie = observer(function PlanPie({ c }: { c: PlanController }) {
  const chart = useRef<ChartJS<'planPie'>>(null);
  const sections = pieSections(c.plan);
  const touched = c.touchedIndex;
  const caption = sections[touched];
  const dataset = {
    data: sections.map((s) => s.day),
    backgroundColor: sections.map((s) => colorCss(s.color)),
    borderWidth: 0,
    titles: sections.map((s) => s.title),
    touchedIndex: touched,
  };

  // While the finger rests on a section that section is touched; anything else lets go.
  const follow = (e: PointerEvent<HTMLCanvasElement>) => {
    if (!chart.current) return;
    const [hit] = getElementAtEvent(chart.current as unknown as ChartJS, e);
    c.touch(hit ? hit.index : -1);
  };
  const release = () => c.touch(-1);

  return (
    <div className="plan-pie-block">
      <div className="plan-caption" style={caption ? { color: colorCss(caption.color) } : undefined}>{caption ? sectionCaption(caption) : ''}</div>
      <div className="plan-pie" data-sections={sections.map((s) => s.title).join(' ')} data-touched={touched}>
        <Chart<'planPie'>
          ref={chart}
          type="planPie"
          aria-label={sections.map((s) => `${s.name} ${s.title}`).join(', ')}
          role="img"
          data={{ labels: sections.map((s) => s.name), datasets: [dataset] }}
          options={{
            responsive: true,
            maintainAspectRatio: false,
            radius: TOUCHED_RADIUS,
            events: [],
            animation: { duration: 150, easing: 'linear' },
            plugins: { legend: { display: false }, tooltip: { enabled: false } },
          }}
          plugins={[titlesPlugin]}
          onPointerDown={follow}
          onPointerMove={(e) => {
            if (e.buttons !== 0 || e.pointerType === 'touch') follow(e);
          }}
          onPointerUp={release}
          onPointerCancel={release}
          onPointerLeave={release}
        />
      </div>
    </div>
  );
});
