import UIKit
import WebKit
import Capacitor

/// The app's bridge view controller (Main.storyboard names it).
class MainViewController: CAPBridgeViewController, UIGestureRecognizerDelegate {

    override func capacitorDidLoad() {
        // The push provider's plugin registers here, under the name the app asks for ("Igexin"):
        //     bridge?.registerPluginInstance(IgexinPlugin())
        // Without it the app runs without push (see the README, "Phones").

        // The app keeps its own screen stack, so the web view's history gesture would have
        // nothing to go back to. A swipe from the left edge is handed to the app instead, which
        // goes back one screen unless it is on the first.
        let swipe = UIScreenEdgePanGestureRecognizer(target: self, action: #selector(swipedFromEdge(_:)))
        swipe.edges = .left
        swipe.delegate = self
        webView?.addGestureRecognizer(swipe)
    }

    @objc private func swipedFromEdge(_ recognizer: UIScreenEdgePanGestureRecognizer) {
        guard recognizer.state == .ended, let view = recognizer.view else { return }
        let travel = recognizer.translation(in: view).x
        let speed = recognizer.velocity(in: view).x
        if travel > view.bounds.width / 3 || (travel > 40 && speed > 500) {
            bridge?.triggerWindowJSEvent(eventName: "swipeback")
        }
    }

    // The page keeps scrolling while the edge swipe is tracked.
    func gestureRecognizer(_ gestureRecognizer: UIGestureRecognizer, shouldRecognizeSimultaneouslyWith other: UIGestureRecognizer) -> Bool {
        return true
    }
}
