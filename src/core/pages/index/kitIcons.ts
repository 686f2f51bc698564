// The component kit's icon glyphs (built apart from start-up's style sheet, which draws none), a
// file of their own: the route table loads them with each page's code, and for the home tab once
// it has painted.
import 'virtual:kit-icon-glyphs.css'
