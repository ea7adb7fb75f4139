import { use } from 'echarts/core'
import { BarChart, FunnelChart, LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { LabelLayout } from 'echarts/features'
import { CanvasRenderer } from 'echarts/renderers'

// Only what the dashboard charts draw: imported by the chart view alone, so the engine stays
// out of every chunk but the charts'. The label layout lets labels that would overlap give way.
use([BarChart, LineChart, PieChart, FunnelChart, GridComponent, TooltipComponent, LegendComponent, LabelLayout, CanvasRenderer])
